import { picture } from '../platform/ui/picture';
import type { App } from './app';
import { clientName } from './texts';

/** The client's logo, drawn at 128 x 128, from under the client's own files. */
export function logoImage(app: App): HTMLImageElement {
  return picture(app.document, {
    src: `${app.session.fileRoot}images/logo256.svg`,
    alt: clientName,
    width: 128,
    height: 128,
  });
}
