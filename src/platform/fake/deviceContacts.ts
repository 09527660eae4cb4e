import type { DeviceContact, DeviceContacts } from '../ports';

export interface FakeDeviceContacts extends DeviceContacts {
  /** How many searches were asked for. */
  readonly searches: number;
  /** What the next searches give; undefined plays a refused or failed search. */
  setContacts(contacts: readonly DeviceContact[] | undefined): void;
}

export function createFakeDeviceContacts(initial: readonly DeviceContact[] | undefined = []): FakeDeviceContacts {
  let contacts: readonly DeviceContact[] | undefined = initial;
  let searches = 0;
  return {
    get searches() {
      return searches;
    },
    setContacts(next) {
      contacts = next;
    },
    findAll: async () => {
      searches += 1;
      return contacts === undefined ? undefined : structuredClone([...contacts]);
    },
  };
}
