/** Characters no file name on the common systems can hold, and control characters. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;
const EXTENSION = /\.\w+$/;

/**
 * The PDF's suggested name from the certificate picture's address: the path's last segment only
 * (no query or fragment), percent-decoded, with characters a file name cannot hold replaced; a
 * trailing extension becomes ".pdf". The address comes from the server, so nothing of it but a
 * plain name reaches the save dialog.
 */
export function certificateFileName(imageUrl: string): string {
  let path: string;
  try {
    path = new URL(imageUrl, 'http://certificate.invalid').pathname;
  } catch {
    path = '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    name = segment;
  }
  name = name.replace(UNSAFE, '_').trim();
  if (name === '' || /^\.+$/.test(name)) return 'certificate.pdf';
  return name.replace(EXTENSION, '.pdf');
}
