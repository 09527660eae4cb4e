/*
 * Checks the map of promises that `loadPage` keeps by key: a success is served again, a failure is
 * dropped. Each test mocks `./pageFiles` first and imports `./pages` afterwards, since `vi.doMock`
 * affects later imports only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const _path = '../pages/es/contactsHome.html';
const _markup = '<section class="page" id="contactsHome"></section>';

// Without the module reset the second test would get the first one's `_pages` map, with this page
// already in it.
afterEach(() => {
  vi.doUnmock('./pageFiles');
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('page files once loaded', () => {
  it('serves a page asked for again from what its first load brought, loading its file once', async () => {
    const load = vi.fn(async () => _markup);
    vi.doMock('./pageFiles', () => ({ pageFiles: { [_path]: load } }));
    const { loadPage } = await import('./pages');
    // Both calls come before the load settles, so the second must share the first one's promise.
    const [first, second] = await Promise.all([loadPage('es/contactsHome'), loadPage('es/contactsHome')]);
    expect(await loadPage('es/contactsHome')).toBe(_markup);
    expect([first, second]).toEqual([_markup, _markup]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a page whose chunk failed to load, so its next use loads it again', async () => {
    let fail = true;
    vi.doMock('./pageFiles', () => {
      if (fail) throw new Error('no connection');
      return { pageFiles: { [_path]: async () => _markup } };
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { loadPage } = await import('./pages');
    expect(await loadPage('es/contactsHome')).toBeUndefined();
    fail = false;
    // The failed chunk is asked for afresh, as a browser does on the next dynamic import.
    vi.resetModules();
    // This is still the first `loadPage` with its own map, so markup here proves the failed entry
    // was deleted.
    expect(await loadPage('es/contactsHome')).toBe(_markup);
  });
});
