import type { DialogPlugin } from '@capacitor/dialog';
import type { Alerts } from '../ports';
import { loadDecoder, serviceTextPlain } from '../ui/serviceText';
import { logPluginFailure } from './failure';

/**
 * Alerts as the phone's own dialogs. They queue here, as a phone shows one dialog at a time (iOS
 * drops a second one asked while the first is up). The message may come from the service: a native
 * dialog shows only plain text, so it gets the one reading of service texts, references decoded and
 * "<br>" as line breaks. An alert the plugin cannot show is shown by `fallback`, so no message is lost.
 */
export function createNativeAlerts(plugin: DialogPlugin, fallback: Alerts): Alerts {
  let last: Promise<void> = Promise.resolve();
  const present = async (message: string, title: string | undefined): Promise<void> => {
    // The decoder's tables load on demand; a native dialog cannot be rendered again once they are in.
    if (message.includes('&')) await loadDecoder();
    try {
      await plugin.alert({
        message: serviceTextPlain(message),
        buttonTitle: 'OK',
        ...(title === undefined ? {} : { title }),
      });
    } catch (error) {
      logPluginFailure('a native alert', error);
      await fallback.show(message, title);
    }
  };
  return {
    show: (message, title) => {
      const shown = last.then(() => present(message, title));
      last = shown;
      return shown;
    },
  };
}
