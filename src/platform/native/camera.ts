import { type CameraPlugin, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { pictureFailures, pngBase64Of } from '../browser/scalePicture';
import { type Camera, noPictureMessage, type Outcome } from '../ports';
import { logPluginFailure, pluginError } from './failure';

export interface NativeCameraOptions {
  doc?: Document;
  /** Base64 PNG of a picture scaled to fit `max` x `max`, or why it could not be made; the web view's canvas by default. */
  toPng?: (picture: Blob, max: number) => Promise<Outcome<string>>;
}

const _maxSide = 1024;

/** The camera plugin's words for a refused camera, so that both roads to a refusal read alike. */
export const cameraRefusedMessage = 'User denied access to camera';

// What the plugin rejects with when the user closes the camera or the library without a picture.
const _cancelMessages = new Set(['User cancelled photos app', 'User cancelled']);
const _cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/**
 * Pictures through the camera plugin. The camera's permission is asked first: refused, it is a failure
 * with that reason. The plugin scales the picture down; the web view turns it into PNG (the plugin gives
 * JPEG) and makes sure it fits. A cancel gives `noPictureMessage`, any other failure the plugin's message.
 */
export function createNativeCamera(plugin: CameraPlugin, options: NativeCameraOptions = {}): Camera {
  const doc = options.doc ?? document;
  const toPng = options.toPng ?? ((picture: Blob, max: number) => pngBase64Of(doc, picture, max));
  return {
    takePicture: async (source) => {
      if (source === 'camera' && (await _cameraRefused(plugin))) return { ok: false, message: cameraRefusedMessage };
      let photo: Photo;
      try {
        photo = await plugin.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          width: _maxSide,
          height: _maxSide,
          correctOrientation: true,
          quality: 90,
          saveToGallery: false,
        });
      } catch (error) {
        return _failure(error);
      }
      const picture = _blobOf(photo);
      return picture === undefined ? { ok: false, message: pictureFailures.notAPicture } : toPng(picture, _maxSide);
    },
  };
}

/** True only when the phone says no; a plugin that cannot tell leaves the asking to `getPhoto`. */
async function _cameraRefused(plugin: CameraPlugin): Promise<boolean> {
  try {
    const { camera } = await plugin.requestPermissions({ permissions: ['camera'] });
    return camera === 'denied';
  } catch (error) {
    logPluginFailure('camera permission', error);
    return false;
  }
}

function _failure(error: unknown): Outcome<string> {
  const { message, code } = pluginError(error);
  if (_cancelMessages.has(message) || _cancelCodes.has(code)) return { ok: false, message: noPictureMessage };
  logPluginFailure('camera', error);
  return { ok: false, message: message === '' ? pictureFailures.notAPicture : message };
}

function _blobOf(photo: Photo): Blob | undefined {
  const base64 = photo.base64String;
  if (typeof base64 !== 'string' || base64 === '') return undefined;
  try {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    return new Blob([bytes], { type: `image/${photo.format || 'jpeg'}` });
  } catch {
    return undefined;
  }
}
