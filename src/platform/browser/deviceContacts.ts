import type { DeviceContacts } from '../ports';

// Placeholder until the browser adapter lands.
export function createBrowserDeviceContacts(): DeviceContacts {
  return { findAll: async () => undefined };
}
