import { isValidElement, type ReactNode } from 'react';
import type { GlobalKey } from '@/view/widgets/guide/GlobalKey';
import type { BuildContext } from '@/view/widgets/guide/OverlayEntry';
import { EdgeInsets, type Insets } from '@/view/widgets/ui_core/extensions';
import type { TutorialCoachMarkWidgetState } from './TutorialCoachMarkWidget';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where a content goes around its target; `custom` is not laid out. */
export enum ContentAlign {
  top,
  bottom,
  left,
  right,
  custom,
}

/** The hole's shape: a rounded rectangle is the one drawn. */
export enum ShapeLightFocus {
  RRect,
}

/** How a view reads in a log line: its type's name, or the text itself. */
function describeView(view: ReactNode): string {
  if (view === null || view === undefined) return 'null';
  if (isValidElement(view)) {
    const type = view.type as string | { displayName?: string; name?: string };
    return typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'Component');
  }
  return String(view as string | number | boolean);
}

export class TargetContent {
  readonly align: ContentAlign;
  readonly padding: Insets;
  /** Only printed; the coach mark draws what `builder` returns. */
  readonly child: ReactNode;
  readonly builder: ((context: BuildContext, state: TutorialCoachMarkWidgetState) => ReactNode) | undefined;

  constructor(opts: {
    align?: ContentAlign;
    padding?: Insets;
    child?: ReactNode;
    builder?: (context: BuildContext, state: TutorialCoachMarkWidgetState) => ReactNode;
  }) {
    this.align = opts.align ?? ContentAlign.bottom;
    this.padding = opts.padding ?? EdgeInsets.symmetric({ h: 20 });
    this.child = opts.child ?? null;
    this.builder = opts.builder;
  }

  toString(): string {
    return `ContentTarget{align: ContentAlign.${ContentAlign[this.align]}, child: ${describeView(this.child)}}`;
  }
}

/** A measured target, in the coordinates of the page stack. */
export class TargetPosition {
  constructor(
    readonly size: Size,
    readonly offset: Offset,
  ) {}

  get center(): Offset {
    return { x: this.offset.x + this.size.width / 2, y: this.offset.y + this.size.height / 2 };
  }

  /** The longest way from the centre to an edge of the screen, along either axis. */
  farthestEdgeDistance(screen: Size): number {
    const c = this.center;
    const dx = c.x > screen.width / 2 ? c.x : screen.width - c.x;
    const dy = c.y > screen.height / 2 ? c.y : screen.height - c.y;
    return Math.max(dx, dy);
  }

  toString(): string {
    return `TargetPosition{size: ${this.size.width}x${this.size.height}, offset: (${this.offset.x}, ${this.offset.y})}`;
  }
}

export class TargetFocus {
  readonly identify: string;
  readonly keyTarget: GlobalKey<Element>;
  readonly contents: readonly TargetContent[];
  readonly shape: ShapeLightFocus;
  readonly radius: number;
  /** The shadow's colour as 0xAARRGGBB; the shadow's own opacity replaces the alpha. */
  readonly color: number;
  /** Nothing sets or reads it; it is only printed. */
  readonly targetPosition: TargetPosition | undefined;

  constructor(opts: {
    identify: string;
    keyTarget: GlobalKey<Element>;
    contents?: readonly TargetContent[];
    shape?: ShapeLightFocus;
    radius?: number;
    color?: number;
    targetPosition?: TargetPosition;
  }) {
    this.identify = opts.identify;
    this.keyTarget = opts.keyTarget;
    this.contents = opts.contents ?? [];
    this.shape = opts.shape ?? ShapeLightFocus.RRect;
    this.radius = opts.radius ?? 0;
    this.color = opts.color ?? 0xff000000;
    this.targetPosition = opts.targetPosition;
  }

  toString(): string {
    return (
      `TargetFocus{identify: ${this.identify}, keyTarget: ${String(this.keyTarget)}, ` +
      `targetPosition: ${this.targetPosition ? String(this.targetPosition) : 'null'}, ` +
      `contents: [${this.contents.map(String).join(', ')}], shape: ShapeLightFocus.${ShapeLightFocus[this.shape]}}`
    );
  }
}

export class NotFoundTargetException extends Error {
  override readonly name = 'NotFoundTargetException';

  constructor(identify: string) {
    super(`It was not possible to obtain target position (${identify}).`);
  }
}

/**
 * Measures a target: its size, and its top-left corner relative to the page stack it sits in
 * (the overlay shares that stack's origin), or to the viewport outside one.
 */
export function findTargetPosition(target: TargetFocus): TargetPosition {
  try {
    const el = target.keyTarget.mountedElement;
    if (!el) throw new Error('not mounted');
    const box = el.getBoundingClientRect();
    const origin = el.closest('.navigator')?.getBoundingClientRect();
    return new TargetPosition(
      { width: box.width, height: box.height },
      { x: box.left - (origin?.left ?? 0), y: box.top - (origin?.top ?? 0) },
    );
  } catch {
    throw new NotFoundTargetException(target.identify);
  }
}
