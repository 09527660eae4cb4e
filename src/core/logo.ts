import { picture } from '../platform/ui/picture';
import type { App } from './app';
import { clientName } from './texts';

/**
 * The client's logo, drawn at 128 x 128, from under the client's own files. Its lettering makes the
 * picture a long task of the page's to draw, so it comes a frame after the screen it stands on: the
 * first screen's text shows without waiting for it, and its box is kept by its size, so nothing moves.
 */
export function logoImage(app: App): HTMLImageElement {
  return picture(app.document, {
    src: `${app.session.fileRoot}images/logo256.svg`,
    alt: clientName,
    width: 128,
    height: 128,
    lazy: true,
  });
}
