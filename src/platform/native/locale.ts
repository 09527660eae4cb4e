import type { DevicePlugin } from '@capacitor/device';
import type { Locale } from '../ports';
import { logPluginFailure } from './failure';

/** The phone's language tag in the device form, "en-IN" becoming "en_IN"; undefined when the plugin fails. */
export function createNativeLocale(plugin: DevicePlugin): Locale {
  return {
    localeName: async () => {
      try {
        const { value } = await plugin.getLanguageTag();
        return typeof value === 'string' && value !== '' ? value.replaceAll('-', '_') : undefined;
      } catch (error) {
        logPluginFailure('the language tag', error);
        return undefined;
      }
    },
  };
}
