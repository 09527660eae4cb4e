/** The size that fits within `max` x `max` keeping the aspect ratio; a picture that fits already keeps its size. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const _pngPrefix = 'data:image/png;base64,';

/**
 * The picture in `file` as Base64 PNG text, scaled to fit `max` x `max`, turned upright as its
 * camera recorded; undefined when the file is no picture the browser can read.
 */
export async function pngBase64Of(doc: Document, file: Blob, max: number): Promise<string | undefined> {
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = fitWithin(bitmap.width, bitmap.height, max);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // A canvas the browser cannot encode (out of memory) answers "data:,".
    const url = canvas.toDataURL('image/png');
    return url.startsWith(_pngPrefix) && url.length > _pngPrefix.length ? url.slice(_pngPrefix.length) : undefined;
  } catch {
    return undefined;
  } finally {
    bitmap?.close();
  }
}
