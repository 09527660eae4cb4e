/*
 * Checks two native wrappers that each pair a phone plugin with the page's own way of doing the
 * same thing. The splash screen uses both at once, while the system browser turns to its fallback
 * when the plugin fails. Both start plugin work without giving the caller a promise, so each test
 * settles pending work before it looks at the fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeSplash } from '../fake/splash';
import { createFakeSystemBrowser } from '../fake/systemBrowser';
import { createNativeSplash } from './splash';
import { createNativeSystemBrowser } from './systemBrowser';
import { createFakeBrowserPlugin, createFakeSplashScreenPlugin } from './testing/fakePlugins';
import { settle } from './testing/settle';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('native splash screen', () => {
  it.each([
    { name: 'the launch screen hides', fails: false },
    { name: 'the launch screen refuses', fails: true },
  ])("hides the page's own cover whether $name", async ({ fails }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = createFakeSplashScreenPlugin();
    if (fails) plugin.fail('hide', 'no splash');
    const page = createFakeSplash();
    createNativeSplash(plugin, page).hide();
    await settle();
    expect(page.hidden).toBe(true);
    // With `fails` true the launch screen still shows and one warning is logged; with false it is
    // gone and nothing is logged. The page's cover is hidden before the plugin is asked, so it
    // goes in both cases.
    expect(plugin.showing).toBe(fails);
    expect(warn).toHaveBeenCalledTimes(fails ? 1 : 0);
  });
});

describe('native system browser', () => {
  it('opens the page in the in-app browser', async () => {
    const plugin = createFakeBrowserPlugin();
    const fallback = createFakeSystemBrowser();
    createNativeSystemBrowser(plugin, fallback).open('https://signup.example/uk?a=1&b=2');
    await settle();
    expect(plugin.opened).toEqual([{ url: 'https://signup.example/uk?a=1&b=2' }]);
    // The fallback must stay unused here, or the page would open twice.
    expect(fallback.opened).toEqual([]);
  });

  it('hands the page to the web view when the plugin fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = createFakeBrowserPlugin();
    plugin.fail('open', 'Browser plugin not installed');
    const fallback = createFakeSystemBrowser();
    createNativeSystemBrowser(plugin, fallback).open('https://signup.example/');
    await settle();
    expect(fallback.opened).toEqual(['https://signup.example/']);
  });
});
