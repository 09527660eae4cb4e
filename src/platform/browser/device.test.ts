/*
 * Checks the browser device and locale, giving each device its own happy-dom window so that a test
 * can choose the page address and script the document's readyState. The windows are collected in a
 * shared list, which the hook after each test empties and closes. The readiness tests steer time
 * by hand: they fix or change readyState, fire the event, and look at which callbacks have run
 * between one task and the next.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserDevice } from './device';
import { createBrowserLocale } from './locale';

const _windows: Window[] = [];

function _window(url: string): globalThis.Window {
  const win = new Window({ url });
  _windows.push(win);
  return win as unknown as globalThis.Window;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the windows over, so a window is closed once and the
  // next test starts with none.
  for (const win of _windows.splice(0)) await win.happyDOM.close();
});

describe('browser device', () => {
  it.each([
    { name: 'a start page in a folder', url: 'https://app.test/client/index.html', want: 'https://app.test/client/' },
    { name: 'a start page at the root, with a query', url: 'https://app.test/?x=1#top', want: 'https://app.test/' },
    { name: 'a folder address itself', url: 'http://127.0.0.1:4173/app/', want: 'http://127.0.0.1:4173/app/' },
  ])('files directory of $name', ({ url, want }) => {
    // The last path segment, the query and the fragment all drop away: /client/index.html gives
    // /client/, and /?x=1#top gives /.
    expect(createBrowserDevice(_window(url)).filesDirectory()).toBe(want);
  });

  it('names itself "browser" and passes the user agent on', () => {
    const win = _window('https://app.test/');
    const device = createBrowserDevice(win);
    expect(device.platformName()).toBe('browser');
    expect(device.userAgent()).toBe(win.navigator.userAgent);
  });

  it('waits for DOMContentLoaded while the document loads, and the device after the document', async () => {
    const win = _window('https://app.test/');
    let state: DocumentReadyState = 'loading';
    // A getter rather than a fixed value, so that the later assignment to state is what the device
    // sees.
    Object.defineProperty(win.document, 'readyState', { get: () => state, configurable: true });
    const device = createBrowserDevice(win);
    const order: string[] = [];
    // The device is asked first, so the order expected below cannot come from the order of the
    // calls.
    const both = Promise.all([
      device.deviceReady().then(() => order.push('device')),
      device.documentReady().then(() => order.push('document')),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual([]);
    state = 'interactive';
    win.document.dispatchEvent(new Event('DOMContentLoaded'));
    await both;
    expect(order).toEqual(['document', 'device']);
  });

  it.each(['interactive', 'complete'] as const)(
    'with the document %s, is ready in a later task, not in the one that asked',
    async (readyState) => {
      const win = _window('https://app.test/');
      Object.defineProperty(win.document, 'readyState', { get: () => readyState, configurable: true });
      let ready = false;
      void createBrowserDevice(win)
        .documentReady()
        .then(() => {
          ready = true;
        });
      // Ten turns of the microtask queue, with no timer able to run: a promise resolved directly
      // would have set ready by now.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      expect(ready).toBe(false);
      // This timer joins the same window's queue behind the one documentReady set with the same
      // zero delay, so that one has fired when this resolves.
      await new Promise((resolve) => win.setTimeout(resolve, 0));
      expect(ready).toBe(true);
    },
  );

  it('is ready soon when the document is past loading', async () => {
    const win = _window('https://app.test/');
    Object.defineProperty(win.document, 'readyState', { get: () => 'complete', configurable: true });
    await expect(createBrowserDevice(win).deviceReady()).resolves.toBeUndefined();
  });
});

describe('browser locale', () => {
  it.each([
    { name: 'India English', language: 'en-IN', want: 'en_IN' },
    { name: 'a script and region', language: 'zh-Hant-TW', want: 'zh_Hant_TW' },
    { name: 'a bare language', language: 'es', want: 'es' },
    { name: 'an empty language', language: '', want: undefined },
    { name: 'no language at all', language: undefined, want: undefined },
  ])('$name reads as $want', async ({ language, want }) => {
    expect(await createBrowserLocale(language === undefined ? {} : { language }).localeName()).toBe(want);
  });
});
