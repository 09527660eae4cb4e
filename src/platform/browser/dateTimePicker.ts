import type { DateTimePicker } from '../ports';
import type { OpenDateTimePicker } from './dateTimePicker/view';

export interface BrowserDateTimePickerOptions {
  doc?: Document;
  now?: () => Date;
  /** The picker's screen code, loaded the first time it opens. */
  loadPicker?: () => Promise<typeof import('./dateTimePicker/view')>;
}

/**
 * Our own modal picker. Its code and styles load on the first opening; while they load the picker
 * counts as open, and a dismissal then stops it from showing.
 */
export function createBrowserDateTimePicker(options: BrowserDateTimePickerOptions = {}): DateTimePicker {
  const doc = options.doc ?? document;
  const now = options.now ?? (() => new Date());
  const loadPicker = options.loadPicker ?? (() => import('./dateTimePicker/view'));
  let current: { shown: OpenDateTimePicker | undefined; cancelled: boolean } | undefined;

  const dismiss = (): void => {
    const open = current;
    current = undefined;
    if (open === undefined) return;
    open.cancelled = true;
    open.shown?.dismiss();
  };

  return {
    open: async (request) => {
      dismiss();
      const opening: { shown: OpenDateTimePicker | undefined; cancelled: boolean } = {
        shown: undefined,
        cancelled: false,
      };
      current = opening;
      let picker: typeof import('./dateTimePicker/view');
      try {
        picker = await loadPicker();
      } catch {
        if (current === opening) current = undefined;
        return undefined;
      }
      if (opening.cancelled) return undefined;
      const shown = picker.openDateTimePicker(doc, { ...request, now: now() });
      opening.shown = shown;
      const chosen = await shown.chosen;
      if (current === opening) current = undefined;
      return chosen;
    },
    isOpen: () => current !== undefined,
    dismiss,
  };
}
