import type { Outcome } from '../ports';

/** The size that fits within `max` x `max` keeping the aspect ratio; a picture that fits already keeps its size. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The failures of turning a chosen file into a picture, as the camera service tells them. */
export const pictureFailures = {
  notAPicture: 'The chosen file is not a picture that can be read.',
  notScaled: 'The picture could not be scaled.',
} as const;

const _pngPrefix = 'data:image/png;base64,';

/**
 * The picture in `file` as Base64 PNG text, scaled to fit `max` x `max`, turned upright as its
 * camera recorded; a failure when the browser cannot read the file as a picture, or cannot scale or
 * encode it (out of memory).
 */
export async function pngBase64Of(doc: Document, file: Blob, max: number): Promise<Outcome<string>> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' }).catch(() => undefined);
  if (bitmap === undefined) return { ok: false, message: pictureFailures.notAPicture };
  try {
    const size = fitWithin(bitmap.width, bitmap.height, max);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) return { ok: false, message: pictureFailures.notScaled };
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // A canvas the browser cannot encode answers "data:,".
    const url = canvas.toDataURL('image/png');
    return url.startsWith(_pngPrefix) && url.length > _pngPrefix.length
      ? { ok: true, value: url.slice(_pngPrefix.length) }
      : { ok: false, message: pictureFailures.notScaled };
  } catch {
    return { ok: false, message: pictureFailures.notScaled };
  } finally {
    bitmap.close();
  }
}
