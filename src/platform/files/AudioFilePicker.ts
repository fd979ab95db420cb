/** Lets the user pick one audio file of the device; null when they cancel. */
export interface AudioFilePicker {
  /** `extensions` without dots ("mp3"). */
  pick(extensions: readonly string[]): Promise<File | null>;
}

/** The browser's file chooser, offering the given extensions. */
export class WebAudioFilePicker implements AudioFilePicker {
  pick(extensions: readonly string[]): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }
}

/** Answers each pick with the next scripted file, null (cancel) or error. */
export class FakeAudioFilePicker implements AudioFilePicker {
  readonly picks: (readonly string[])[] = [];

  constructor(readonly answers: (File | null | Error)[] = []) {}

  pick(extensions: readonly string[]): Promise<File | null> {
    this.picks.push(extensions);
    const next = this.answers.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
