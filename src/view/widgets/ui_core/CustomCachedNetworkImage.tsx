import { useRef, useState, type CSSProperties } from 'react';
import { Icons } from '@/assets/icons';
import { useVisibility } from '@/view/widgets/ui_core/useVisibility';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CustomCachedNetworkImageProps {
  url: string;
  fit?: BoxFit;
  width?: number | string;
  height?: number | string;
  /** Corner radius in px, or a CSS border-radius. */
  borderRadius?: number | string;
  /** Decode size hints; the browser scales the decoded image to them. */
  memCacheWidth?: number;
  memCacheHeight?: number;
  /** Load only once more than a fifth of the view has been on screen. */
  lazy?: boolean;
  /** CSS object-position. */
  alignment?: string;
  alt?: string;
}

/**
 * Which image an address may show. Only web addresses and object URLs the app made itself (its
 * download cache hands those out) are loaded; a device path or any other scheme a server could
 * send shows the idle placeholder, exactly like an empty address.
 */
export function imageSource(
  url: string,
  origin: string = typeof location === 'undefined' ? '' : location.origin,
): string | null {
  const trimmed = url.trim();
  if (!trimmed) return null;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol === 'blob:' && origin && origin !== 'null' && trimmed.startsWith(`blob:${origin}/`))
    return trimmed;
  return null;
}

const idleFill = 'linear-gradient(135deg, rgba(230, 97, 246, 0.14), rgba(127, 88, 247, 0.14))';
const loadingFill = 'linear-gradient(135deg, rgba(230, 97, 246, 0.32), rgba(127, 88, 247, 0.32))';

function radiusCss(r: number | string | undefined): string | undefined {
  return typeof r === 'number' ? `${r}px` : r;
}

function IdlePlaceholder() {
  return (
    <div
      data-image-state="idle"
      style={{ position: 'absolute', inset: 0, background: idleFill, display: 'grid', placeItems: 'center' }}
    >
      <img src={Icons.image} alt="" style={{ width: 28, height: 28 }} />
    </div>
  );
}

function NetworkImage({
  src,
  fit,
  alignment,
  alt,
}: {
  src: string;
  fit: BoxFit;
  alignment: string;
  alt: string;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {state !== 'loaded' && (
        <div data-image-state={state} style={{ position: 'absolute', inset: 0, background: loadingFill }} />
      )}
      {state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            objectPosition: alignment,
            opacity: state === 'loaded' ? 1 : 0,
            transition: 'opacity 500ms ease-in',
          }}
        />
      )}
    </>
  );
}

/**
 * An image from an address, over a loading box until it arrives (and in its place when it fails),
 * or the idle placeholder when there is no usable address. A lazy one waits until it has been on
 * screen once and keeps its image after that.
 */
export function CustomCachedNetworkImage({
  url,
  fit = 'cover',
  width,
  height,
  borderRadius,
  lazy = false,
  alignment = 'center',
  alt = '',
}: CustomCachedNetworkImageProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [loadedOnce, setLoadedOnce] = useState(false);
  useVisibility(
    boxRef,
    0.2,
    (visible) => {
      if (visible) setLoadedOnce(true);
    },
    lazy && !loadedOnce,
  );
  const src = imageSource(url);
  const show = !lazy || loadedOnce;
  const box: CSSProperties = {
    position: 'relative',
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius: radiusCss(borderRadius),
    overflow: 'hidden',
    flex: 'none',
  };
  return (
    <div ref={boxRef} style={box} data-lazy={lazy ? (loadedOnce ? 'shown' : 'waiting') : undefined}>
      {src && show ? (
        <NetworkImage key={src} src={src} fit={fit} alignment={alignment} alt={alt} />
      ) : (
        <IdlePlaceholder />
      )}
    </div>
  );
}
