/*
 * Exercises the native camera with a fake plugin in place of the phone and a stub in place of the
 * canvas scaler. `_camera` joins the two and hands back both records: the plugin's calls in order,
 * and the type, bytes and size limit of each picture that reached the scaler. From these the tests
 * tell which step a request stopped at: the permission, the taking, the decoding or the scaling.
 * Failures are expected as outcomes with a message, so a rejected promise fails a test.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureFailures } from '../browser/scalePicture';
import { noPictureMessage, type Outcome } from '../ports';
import { cameraRefusedMessage, createNativeCamera } from './camera';
import { createFakeCameraPlugin } from './testing/fakeDevicePlugins';

beforeEach(() => {
  // Failed plugin calls are logged through `console.warn`; the stub keeps those expected warnings
  // out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The first four bytes lie above 0x7f, so a decoder that treated them as UTF-8 text would change
 * them and the byte comparison would fail. `btoa` accepts them because each character code is
 * below 256.
 */
const _jpeg = { base64String: btoa('\xff\xd8\xff\xe0jpeg'), format: 'jpeg', saved: false };

/**
 * The default argument is evaluated on each call, so every test that passes no plugin starts with
 * a fake of its own and an empty call list.
 */
function _camera(plugin = createFakeCameraPlugin(_jpeg)) {
  const scaled: { type: string; bytes: string; max: number }[] = [];
  const camera = createNativeCamera(plugin, {
    toPng: async (picture, max): Promise<Outcome<string>> => {
      // Turns the blob back into one character per byte, which makes it comparable with the string
      // that `_jpeg` was encoded from.
      const bytes = String.fromCharCode(...new Uint8Array(await picture.arrayBuffer()));
      scaled.push({ type: picture.type, bytes, max });
      return { ok: true, value: 'PNG' };
    },
  });
  return { plugin, camera, scaled };
}

describe('native camera', () => {
  it.each([
    { source: 'camera', pluginSource: CameraSource.Camera, asks: ['requestPermissions', 'getPhoto'] },
    // The library needs no permission of ours: the phone's picker shows only what the user picks.
    { source: 'library', pluginSource: CameraSource.Photos, asks: ['getPhoto'] },
  ] as const)(
    'takes from the $source a picture scaled to 1024 and made PNG',
    async ({ source, pluginSource, asks }) => {
      const { plugin, camera, scaled } = _camera();
      expect(await camera.takePicture(source)).toEqual({ ok: true, value: 'PNG' });
      expect(plugin.calls.map((call) => call.method)).toEqual(asks);
      expect(plugin.calls.at(-1)?.options).toMatchObject({
        source: pluginSource,
        resultType: CameraResultType.Base64,
        width: 1024,
        height: 1024,
        correctOrientation: true,
      });
      expect(scaled).toEqual([{ type: 'image/jpeg', bytes: '\xff\xd8\xff\xe0jpeg', max: 1024 }]);
    },
  );

  it('a refused camera is a failure with its reason, and the camera is not opened', async () => {
    const { plugin, camera } = _camera();
    plugin.cameraPermission = 'denied';
    expect(await camera.takePicture('camera')).toEqual({ ok: false, message: cameraRefusedMessage });
    expect(plugin.calls.map((call) => call.method)).toEqual(['requestPermissions']);
  });

  it('a permission request that fails leaves the asking to the plugin', async () => {
    const { plugin, camera } = _camera();
    // The rejected request counts as "not refused", so `getPhoto` still runs and its picture is
    // the result.
    plugin.fail('requestPermissions', 'not implemented');
    expect(await camera.takePicture('camera')).toEqual({ ok: true, value: 'PNG' });
  });

  it.each([
    {
      name: 'a cancel on iOS and the old Android flow',
      error: { message: 'User cancelled photos app' },
      want: noPictureMessage,
    },
    { name: 'a cancel by code', error: { message: 'Gone', code: 'OS-PLUG-CAMR-0020' }, want: noPictureMessage },
    {
      name: 'refused photos',
      error: { message: 'User denied access to photos' },
      want: 'User denied access to photos',
    },
    {
      name: 'no camera',
      error: { message: "Device doesn't have a camera available" },
      want: "Device doesn't have a camera available",
    },
    { name: 'a rejection without a message', error: {}, want: pictureFailures.notAPicture },
  ])('$name: a failure with "$want", not a throw', async ({ error, want }) => {
    const plugin = createFakeCameraPlugin();
    // Replaces the method so that it rejects with the table's bare object, which is no `Error`:
    // message and code have to be read as plain fields, and either may be absent.
    plugin.getPhoto = () => Promise.reject(error);
    const { camera } = _camera(plugin);
    expect(await camera.takePicture('library')).toEqual({ ok: false, message: want });
  });

  it.each([
    { name: 'no picture data', photo: { format: 'jpeg', saved: false } },
    { name: 'data that is not Base64', photo: { base64String: '***', format: 'jpeg', saved: false } },
  ])('$name is a picture that cannot be read', async ({ photo }) => {
    const { camera, scaled } = _camera(createFakeCameraPlugin(photo));
    expect(await camera.takePicture('camera')).toEqual({ ok: false, message: pictureFailures.notAPicture });
    // Neither picture gets as far as the scaler: missing data is turned away before decoding, and
    // `***` makes `atob` throw, which is caught.
    expect(scaled).toEqual([]);
  });

  it("a picture the web view cannot scale gives the scaler's failure", async () => {
    // Built without `_camera`, whose scaler always succeeds; the failure given here must come
    // through unchanged.
    const camera = createNativeCamera(createFakeCameraPlugin(_jpeg), {
      toPng: async () => ({ ok: false, message: pictureFailures.notScaled }),
    });
    expect(await camera.takePicture('camera')).toEqual({ ok: false, message: pictureFailures.notScaled });
  });
});
