import type { Locale } from '../ports';

export interface FakeLocale extends Locale {
  readonly calls: number;
  /** The name reported from now on; undefined makes the service fail. */
  setName(name: string | undefined): void;
}

export function createFakeLocale(options: { name?: string; fails?: boolean } = {}): FakeLocale {
  let name = options.fails === true ? undefined : (options.name ?? 'en_GB');
  let calls = 0;
  return {
    get calls() {
      return calls;
    },
    setName: (next) => {
      name = next;
    },
    localeName: async () => {
      calls += 1;
      return name;
    },
  };
}
