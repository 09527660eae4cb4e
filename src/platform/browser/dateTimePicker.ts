import type { DateTimePicker } from '../ports';

// Placeholder until the picker modal lands.
export function createBrowserDateTimePicker(): DateTimePicker {
  return { open: async () => undefined, isOpen: () => false, dismiss: () => {} };
}
