import { DevLog } from '@/core/utils/DevLog';

const TAG = 'audioFile';

/** What the upload button offers; m4a stays out (the server's MV flow does not take it). */
export const allowedAudioExtensions: readonly string[] = ['mp3', 'aac', 'wav', 'flac'];

export const maxAudioFileBytes = 52_428_800;
export const minAudioSeconds = 30;
export const maxAudioSeconds = 360;

const extensionOfMime: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/flac': 'flac',
};

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

/** The audio type the first bytes of a file show, or null when they match none of the table. */
export function sniffAudioMime(head: Uint8Array): string | null {
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WAVE') return 'audio/wav';
  if (head.length >= 4 && ascii(head, 0, 4) === 'fLaC') return 'audio/flac';
  if (head.length >= 3 && ascii(head, 0, 3) === 'ID3') return 'audio/mpeg';
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp' && /^(M4A |M4B |mp4|isom)/.test(ascii(head, 8, 12)))
    return 'audio/mp4';
  if (head.length >= 2 && head[0] === 0xff) {
    const b1 = head[1] ?? 0;
    // A frame header: eleven sync bits, then the version and the layer (00 is AAC's ADTS).
    if ((b1 & 0xf6) === 0xf0) return 'audio/aac';
    if ((b1 & 0xe0) === 0xe0 && (b1 & 0x06) !== 0) return 'audio/mpeg';
  }
  return null;
}

function lastDotExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The extension of a path's last segment, as a path library gives it (none for ".hidden"). */
function pathExtension(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

/**
 * A file's extension among `allowed`: its name's, else the text after the last dot, else the one
 * its first 24 bytes show (returned even when not allowed, the empty text when unknown).
 */
export async function getFileExtension(
  file: Blob & { name?: string },
  allowed: readonly string[],
): Promise<string> {
  const name = file.name ?? '';
  let candidate = '';
  try {
    candidate = pathExtension(name);
    if (allowed.includes(candidate)) return candidate;
  } catch (err) {
    DevLog.error(TAG, 'extension error: ', err);
  }
  try {
    candidate = lastDotExtension(name);
    if (allowed.includes(candidate)) return candidate;
  } catch (err) {
    DevLog.error(TAG, 'split extension error: ', err);
  }
  try {
    const head = new Uint8Array(await file.slice(0, 24).arrayBuffer());
    const mime = sniffAudioMime(head);
    return mime ? (extensionOfMime[mime] ?? '') : '';
  } catch (err) {
    DevLog.error(TAG, 'mime error: ', err);
    return candidate;
  }
}

/** The extension the upload takes: the name's, else the name's last dot again, else the bytes'. */
export async function uploadExtension(file: File, allowed: readonly string[]): Promise<string> {
  const ext = lastDotExtension(file.name);
  if (allowed.includes(ext)) return ext;
  return getFileExtension(file, allowed);
}

/** The title a picked file gives: its name before the first dot, at most 30 characters. */
export function titleOfFileName(name: string): string {
  const dot = name.indexOf('.');
  const stem = dot >= 0 ? name.slice(0, dot) : name;
  return [...stem].slice(0, 30).join('');
}

/** The copy's name: milliseconds since the epoch, a random number below a million, the extension. */
export function copyName(extension: string, now = Date.now(), random = Math.random): string {
  return `${now}${Math.floor(random() * 1_000_000)}.${extension}`;
}

/**
 * The copies of picked audio files, known by the object addresses they were handed out under.
 * Only these addresses are local audio: every http(s) address is network audio, and anything else
 * is no audio at all.
 */
const copies = new Map<string, File>();

export const localAudio = {
  /** Keeps `file` and answers the object address it goes by. */
  add(file: File): string {
    const url = URL.createObjectURL(file);
    copies.set(url, file);
    return url;
  },
  file(url: string): File | null {
    return copies.get(url) ?? null;
  },
  /** Forgets the copy and revokes its address; other addresses are left alone. */
  revoke(url: string | null | undefined): void {
    if (!url || !copies.delete(url)) return;
    URL.revokeObjectURL(url);
  },
};

export type AudioAddressKind = 'network' | 'local' | 'none';

export function audioAddressKind(url: string | null | undefined): AudioAddressKind {
  if (!url) return 'none';
  if (/^https?:\/\//i.test(url)) return 'network';
  return copies.has(url) ? 'local' : 'none';
}
