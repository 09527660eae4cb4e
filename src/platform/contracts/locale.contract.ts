import { describe, expect, it } from 'vitest';
import type { Locale } from '../ports';

/** The device's language setting, in the device's own form ("en_IN"), or a locale service that fails. */
export type LocaleSetting = { name: string } | 'fails';

export function localeContract(label: string, makeSubject: (setting: LocaleSetting) => Locale): void {
  describe(`${label} locale`, () => {
    it.each(['en_IN', 'es_ES', 'en_GB'])('gives the device locale %s in its device form', async (name) => {
      expect(await makeSubject({ name }).localeName()).toBe(name);
    });

    it('gives undefined, not a throw, when the service fails', async () => {
      await expect(makeSubject('fails').localeName()).resolves.toBeUndefined();
    });
  });
}
