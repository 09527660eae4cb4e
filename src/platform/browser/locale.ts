import type { Locale } from '../ports';

/** The browser's first language in the device form, "en-IN" becoming "en_IN". */
export function createBrowserLocale(nav: { readonly language?: string } | undefined = globalThis.navigator): Locale {
  return {
    localeName: async () => deviceLocaleName(nav?.language),
  };
}

/** A language tag in the device form, "en-IN" becoming "en_IN"; undefined for no tag or an empty one. */
export function deviceLocaleName(tag: unknown): string | undefined {
  return typeof tag === 'string' && tag !== '' ? tag.replaceAll('-', '_') : undefined;
}
