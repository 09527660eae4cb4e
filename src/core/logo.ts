import type { App } from './app';

/** The client's logo, drawn at 128 x 128, from under the client's own files. */
export function logoImage(app: App): HTMLImageElement {
  const image = app.document.createElement('img');
  image.src = `${app.session.fileRoot}images/logo256.svg`;
  image.width = 128;
  image.height = 128;
  image.alt = 'Zumbra Mobile';
  return image;
}
