import type { DeviceContact, DeviceContacts } from '../ports';

export interface FakeDeviceContacts extends DeviceContacts {
  /** How many searches were asked for. */
  readonly searches: number;
  /** What the next searches give; undefined plays a refused or failed search. */
  setContacts(contacts: readonly DeviceContact[] | undefined): void;
}

/** A phone book of `initial` contacts (none when not given); undefined plays a failed search from the start. */
export function createFakeDeviceContacts(...initial: [(readonly DeviceContact[] | undefined)?]): FakeDeviceContacts {
  // Told apart by count: a default parameter would turn an undefined passed in into an empty phone book.
  let contacts: readonly DeviceContact[] | undefined = initial.length === 0 ? [] : initial[0];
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
