import type { PictureKind } from '../../../core/services/business/business_profile_form';
import { colours } from '../../../core/theme/palette';

/** Pictures are scaled to this width at most before they are stored, as the gallery picker did. */
const MAX_WIDTH = 500;
const JPEG_QUALITY = 0.7;

export type PickedPicture = { dataUrl: string; bytes: number };

/** Opens the browser's file chooser for one picture; null when the user picks nothing. */
export function choosePictureFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/**
 * The picture scaled to at most 500 pixels wide, as a data address held in the business record (the web
 * has no device folder for a logo file). A signature stays PNG, keeping its transparent background, which
 * is also what its stored prefix "data:image/png;base64," says; a logo becomes JPEG at quality 70.
 */
export async function scalePicture(file: File, kind: PictureKind): Promise<PickedPicture> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, MAX_WIDTH / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw pictures');
    const type = kind === 'signature' ? 'image/png' : 'image/jpeg';
    if (type === 'image/jpeg') {
      context.fillStyle = colours.white;
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, JPEG_QUALITY));
    if (!blob) throw new Error('The picture could not be converted');
    return { dataUrl: await readAsDataUrl(blob), bytes: blob.size };
  } finally {
    bitmap.close();
  }
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('The picture could not be read'));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
