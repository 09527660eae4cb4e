import { describe, expect, it, vi } from 'vitest';
import { createBrowserCamera } from './camera';
import { fitWithin } from './scalePicture';

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (input === null) throw new Error('no file input');
  return input;
}

describe('fitWithin', () => {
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
    const toPng = vi.fn(async () => 'iVBORw0KGgo=');
    const picture = createBrowserCamera({ toPng }).takePicture(source);
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picture).toBe('iVBORw0KGgo=');
    expect(toPng).toHaveBeenCalledWith(file, 1024);
  });

  it.each([
    {
      name: 'the chooser closed without a picture',
      act: (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    },
    {
      name: 'a file that is no picture',
      act: (input: HTMLInputElement) => {
        Object.defineProperty(input, 'files', { value: [new File(['text'], 'notes.txt')] });
        input.dispatchEvent(new Event('change'));
      },
    },
  ])('$name gives undefined', async ({ act }) => {
    const picture = createBrowserCamera({ toPng: async () => undefined }).takePicture('library');
    act(fileInput());
    expect(await picture).toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
