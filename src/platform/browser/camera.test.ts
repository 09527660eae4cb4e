/*
 * Follows a picture from the file chooser to base64 PNG text, one stage at a time: the size
 * calculation, the chooser with a replaced toPng, and the encoding with decoder and canvas mocked.
 * The last block puts the browser and fake cameras through the same cases, so both must give the
 * same outcomes. In the chooser tests takePicture comes first, then the input is found and sent an
 * event, and only then is the promise awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeCamera } from '../fake/camera';
import { noPictureMessage, type Outcome } from '../ports';
import { createBrowserCamera } from './camera';
import { fitWithin, pictureFailures, pngBase64Of } from './scalePicture';

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (input === null) throw new Error('no file input');
  return input;
}

describe('fitWithin', () => {
  // The longer side is brought down to 1024 and the other follows: 3024 × 1024 / 4032 = 768. For
  // the panorama, 50 × 1024 / 100000 is about 0.5, which must become 1, as a canvas with no height
  // holds no picture.
  it.each([
    { name: 'a wide photo', width: 4032, height: 3024, want: { width: 1024, height: 768 } },
    { name: 'a tall photo', width: 3024, height: 4032, want: { width: 768, height: 1024 } },
    { name: 'a square photo', width: 2048, height: 2048, want: { width: 1024, height: 1024 } },
    { name: 'exactly the size', width: 1024, height: 600, want: { width: 1024, height: 600 } },
    { name: 'a small picture keeps its size', width: 300, height: 200, want: { width: 300, height: 200 } },
    { name: 'a panorama keeps at least one pixel', width: 100_000, height: 50, want: { width: 1024, height: 1 } },
  ])('$name', ({ width, height, want }) => {
    expect(fitWithin(width, height, 1024)).toEqual(want);
  });
});

describe('createBrowserCamera', () => {
  it.each([
    { source: 'camera', capture: 'environment' },
    { source: 'library', capture: null },
  ] as const)('the $source asks for images, capture $capture', async ({ source, capture }) => {
    const toPng = vi.fn(async () => ({ ok: true as const, value: 'iVBORw0KGgo=' }));
    const picture = createBrowserCamera({ toPng }).takePicture(source);
    // Found without awaiting anything, so the input has to be in the document by the time
    // takePicture returns.
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    // A missing attribute reads as null, so the library case requires that capture is not set at
    // all.
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });
    // An own property hides the input's built-in files accessor, which saves building a real
    // FileList.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picture).toEqual({ ok: true, value: 'iVBORw0KGgo=' });
    expect(toPng).toHaveBeenCalledWith(file, 1024);
  });

  it.each([
    {
      name: 'the chooser closed without a picture',
      act: (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
      want: 'No picture was taken',
    },
    {
      name: 'a file that is no picture',
      act: (input: HTMLInputElement) => {
        Object.defineProperty(input, 'files', { value: [new File(['text'], 'notes.txt')] });
        input.dispatchEvent(new Event('change'));
      },
      want: pictureFailures.notAPicture,
    },
  ])('$name fails with its own message', async ({ act, want }) => {
    // Fails whenever it is called, so the different message expected after a cancel cannot have
    // come from here.
    const toPng = async () => ({ ok: false as const, message: pictureFailures.notAPicture });
    const picture = createBrowserCamera({ toPng }).takePicture('library');
    act(fileInput());
    expect(await picture).toEqual({ ok: false, message: want });
    // A failed or cancelled choice must not leave its input behind, where a later lookup would
    // find it.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('pngBase64Of', () => {
  // Both calls are needed: the first undoes the stubbed createImageBitmap, the second the spies on
  // the canvas prototype.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const drawn = { imageSmoothingQuality: 'low', drawImage: vi.fn() };

  it.each([
    {
      name: 'a photo is scaled and encoded',
      decodes: true,
      context: drawn,
      url: 'data:image/png;base64,iVBORw0KGgo=',
      want: { ok: true, value: 'iVBORw0KGgo=' },
    },
    {
      name: 'a file the browser cannot read as a picture',
      decodes: false,
      context: drawn,
      url: 'data:image/png;base64,iVBORw0KGgo=',
      want: { ok: false, message: pictureFailures.notAPicture },
    },
    {
      name: 'no canvas to scale on',
      decodes: true,
      context: null,
      url: 'data:image/png;base64,iVBORw0KGgo=',
      want: { ok: false, message: pictureFailures.notScaled },
    },
    {
      name: 'a canvas the browser cannot encode (out of memory)',
      decodes: true,
      context: drawn,
      url: 'data:,',
      want: { ok: false, message: pictureFailures.notScaled },
    },
  ])('$name', async ({ decodes, context, url, want }) => {
    const bitmap = { width: 4032, height: 3024, close: vi.fn() };
    // Kept as a function so that the rejected promise is created only when the decoder is called,
    // not earlier with nobody handling it.
    const decode = decodes
      ? () => Promise.resolve(bitmap)
      : () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError'));
    vi.stubGlobal('createImageBitmap', vi.fn(decode));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as RenderingContext);
    // No pixels are really encoded. A successful row expects the text after the 'base64,' prefix,
    // while 'data:,' has no image in it and must be reported as a failure.
    const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(url);
    expect(await pngBase64Of(document, new Blob(['x']), 1024)).toEqual(want);
    if (want.ok) {
      // The 4032 by 3024 bitmap fitted to 1024 gives 768 for the height.
      expect(drawn.drawImage).toHaveBeenCalledWith(bitmap, 0, 0, 1024, 768);
      expect(toDataURL).toHaveBeenCalledWith('image/png');
    }
    // A decoded bitmap holds memory until it is closed, so it must be closed exactly once, even
    // when scaling or encoding fails. A failed decode yields no bitmap to close.
    expect(bitmap.close, 'the decoded picture is released').toHaveBeenCalledTimes(decodes ? 1 : 0);
  });
});

type _Play = 'a picture' | 'none taken' | 'a failure';
const _failure = 'The picture could not be scaled.';

// Each camera made to give one of the three answers for one source.
const _cameras: { adapter: string; take(play: _Play, source: 'camera' | 'library'): Promise<Outcome<string>> }[] = [
  {
    adapter: 'browser',
    // The failure comes from toPng, so it needs a chosen file just as success does; only 'none
    // taken' ends at the chooser.
    take: (play, source) => {
      const toPng = async (): Promise<Outcome<string>> =>
        play === 'a failure' ? { ok: false, message: _failure } : { ok: true, value: 'iVBORw0KGgo=' };
      const picture = createBrowserCamera({ toPng }).takePicture(source);
      const input = fileInput();
      if (play === 'none taken') input.dispatchEvent(new Event('cancel'));
      else {
        Object.defineProperty(input, 'files', { value: [new File(['x'], 'photo.jpg', { type: 'image/jpeg' })] });
        input.dispatchEvent(new Event('change'));
      }
      return picture;
    },
  },
  {
    adapter: 'fake',
    // For 'none taken' nothing is set up, so a new fake camera must answer by default that there
    // is no picture.
    take: (play, source) => {
      const camera = createFakeCamera();
      if (play === 'a picture') camera.setPicture('iVBORw0KGgo=');
      if (play === 'a failure') camera.fail(_failure);
      return camera.takePicture(source);
    },
  },
];

describe.each(_cameras)('the camera port ($adapter)', ({ take }) => {
  it.each([
    { play: 'a picture', want: { ok: true, value: 'iVBORw0KGgo=' } },
    { play: 'none taken', want: { ok: false, message: noPictureMessage } },
    { play: 'a failure', want: { ok: false, message: _failure } },
  ] as const)('$play, from either source', async ({ play, want }) => {
    // Awaited one after the other, because fileInput takes the first file input in the document
    // and two open choosers could be confused.
    expect(await take(play, 'camera')).toEqual(want);
    expect(await take(play, 'library')).toEqual(want);
  });
});
