export type ImageSource = 'camera' | 'gallery';

/** A refusal of the platform, named by its code (such as "camera_access_denied"). */
export class PlatformError extends Error {
  override name = 'PlatformError';

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** Lets the user pick one picture; null when they cancel. */
export interface ImagePicker {
  pick(source: ImageSource): Promise<File | null>;
}

/**
 * The browser's file chooser. For the camera it asks for the rear camera; the browser, not the
 * app, asks for the camera permission, so this picker never reports a denied access itself.
 */
export class WebImagePicker implements ImagePicker {
  pick(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.capture = 'environment';
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }
}

/** Answers each pick with the next scripted file, null (cancel) or error. */
export class FakeImagePicker implements ImagePicker {
  readonly picks: ImageSource[] = [];

  constructor(private readonly answers: (File | null | Error)[] = []) {}

  pick(source: ImageSource): Promise<File | null> {
    this.picks.push(source);
    const next = this.answers.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
