// The one file-name cleaner: every PDF, picture and export name goes through cleanFileName.
/** The ten characters that file systems and share targets refuse in a name. */
const REFUSED = /[/\\:*?"<>|&]/gu;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/gu;
const MAX_NAME = 120;

/**
 * A file name safe to write and share: each refused character and control character becomes "_", leading
 * dots go (no hidden files, no way up a folder), and a name longer than 120 characters is cut before its
 * extension. Typed document numbers such as "12/25" therefore still give a file.
 */
export function cleanFileName(name: string): string {
  let cleaned = name.replace(REFUSED, '_').replace(CONTROL, '_').replace(/^\.+/u, '');
  if (cleaned.length > MAX_NAME) {
    const dot = cleaned.lastIndexOf('.');
    const extension = dot > 0 && cleaned.length - dot <= 6 ? cleaned.slice(dot) : '';
    cleaned = cleaned.slice(0, MAX_NAME - extension.length) + extension;
  }
  return cleaned.trim() === '' ? 'document' : cleaned;
}

/** One picture: the base name and ".png"; several: "_page" and the page number (from 1) before ".png". */
export function pagePictureNames(baseName: string, count: number): string[] {
  const base = cleanFileName(baseName);
  if (count === 1) return [`${base}.png`];
  return Array.from({ length: count }, (_, index) => `${base}_page${index + 1}.png`);
}
