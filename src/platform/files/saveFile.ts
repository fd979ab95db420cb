export interface SaveRequest {
  /** The suggested file name, extension included. */
  name: string;
  /** The save dialog's title where the browser shows one. */
  title: string;
  mime: string;
  extension: string;
}

/** Saves bytes; answers what the user can find the file by, or null when the user cancelled. */
export type SaveFile = (bytes: Blob, req: SaveRequest) => Promise<string | null>;

interface SavePickerWindow {
  showSaveFilePicker?: (opts: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{
    name: string;
    createWritable(): Promise<{ write(b: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

/**
 * The browser's save dialog where it has one, else an ordinary download. Browsers give no path:
 * the answer is the file's name.
 */
export const browserSaveFile: SaveFile = async (bytes, req) => {
  const picker = (globalThis as SavePickerWindow).showSaveFilePicker;
  // The dialog opens only within a tap's user activation; after a slow download it has lapsed,
  // and the file goes to the downloads instead.
  const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)
    ?.userActivation;
  if (typeof picker === 'function' && activation?.isActive !== false) {
    let handle;
    try {
      handle = await picker({
        suggestedName: req.name,
        types: [{ description: req.title, accept: { [req.mime]: [`.${req.extension}`] } }],
      });
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return null;
      if (!(err instanceof DOMException && (err.name === 'SecurityError' || err.name === 'NotAllowedError')))
        throw err;
      return downloadBlob(bytes, req.name);
    }
    const out = await handle.createWritable();
    await out.write(bytes);
    await out.close();
    return handle.name;
  }
  return downloadBlob(bytes, req.name);
};

function downloadBlob(bytes: Blob, name: string): string {
  const url = URL.createObjectURL(bytes);
  try {
    browserDownload(url, name);
  } finally {
    // The click has handed the bytes to the browser's download by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return name;
}

/** Hands an address the app already holds (an object address of its file cache) to the browser's download. */
export function browserDownload(url: string, name: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
