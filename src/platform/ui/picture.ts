export interface PictureOptions {
  src: string;
  alt: string;
  width?: number;
  height?: number;
  id?: string;
  /** Fetched and drawn once the page around it is laid out, so that the page's first frame does not wait for it. */
  lazy?: boolean;
}

/** A picture from the client's own files, or a data: or blob: address. */
export function picture(document: Document, options: PictureOptions): HTMLImageElement {
  const image = document.createElement('img');
  image.src = options.src;
  image.alt = options.alt;
  if (options.width !== undefined) image.width = options.width;
  if (options.height !== undefined) image.height = options.height;
  if (options.id) image.id = options.id;
  if (options.lazy) image.loading = 'lazy';
  return image;
}
