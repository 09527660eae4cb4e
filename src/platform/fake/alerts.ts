import type { Alerts } from '../ports';
import { serviceTextPlain } from '../ui/serviceText';

export interface FakeAlert {
  /** As asked for: undefined where the platform's default title was wanted. */
  title: string | undefined;
  message: string;
}

export interface FakeAlerts extends Alerts {
  /** Every alert asked for, in order. */
  readonly shown: FakeAlert[];
  /** Alerts not yet dismissed; the first is the one on screen, the rest wait their turn. */
  readonly pending: FakeAlert[];
  /** The messages of `shown` as the user reads them: through the service-text renderer, line breaks as "\n". */
  readonly shownText: string[];
  /** Dismisses the alert on screen; returns it, or undefined when none is shown. */
  dismiss(): FakeAlert | undefined;
}

/** Alerts that queue like the real ones. With `autoDismiss` each is dismissed as soon as it is shown. */
export function createFakeAlerts(options: { autoDismiss?: boolean } = {}): FakeAlerts {
  const shown: FakeAlert[] = [];
  const queue: { alert: FakeAlert; dismissed: () => void }[] = [];
  return {
    shown,
    get shownText() {
      return shown.map((alert) => serviceTextPlain(alert.message));
    },
    get pending() {
      return queue.map((entry) => entry.alert);
    },
    dismiss: () => {
      const first = queue.shift();
      first?.dismissed();
      return first?.alert;
    },
    show: (message, title) => {
      const alert: FakeAlert = { title, message };
      shown.push(alert);
      if (options.autoDismiss === true) return Promise.resolve();
      return new Promise<void>((resolve) => {
        queue.push({ alert, dismissed: resolve });
      });
    },
  };
}
