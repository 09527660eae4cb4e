import type { Locale } from '../ports';

/** The browser's first language in the device form, "en-IN" becoming "en_IN". */
export function createBrowserLocale(nav: { readonly language?: string } | undefined = globalThis.navigator): Locale {
  return {
    localeName: async () => {
      const language = nav?.language;
      return typeof language === 'string' && language !== '' ? language.replaceAll('-', '_') : undefined;
    },
  };
}
