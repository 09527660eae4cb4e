import type { DevicePlugin } from '@capacitor/device';
import { deviceLocaleName } from '../browser/locale';
import type { Locale } from '../ports';
import { logPluginFailure } from './failure';

/** The phone's language tag in the device form, "en-IN" becoming "en_IN"; undefined when the plugin fails. */
export function createNativeLocale(plugin: DevicePlugin): Locale {
  return {
    localeName: async () => {
      try {
        const { value } = await plugin.getLanguageTag();
        return deviceLocaleName(value);
      } catch (error) {
        logPluginFailure('the language tag', error);
        return undefined;
      }
    },
  };
}
