/*
 * Counts hide requests in one closure variable from which both getters read, so `hidden` never
 * turns false again.
 */
import type { SplashScreen } from '../ports';

export interface FakeSplash extends SplashScreen {
  readonly hidden: boolean;
  readonly hides: number;
}

export function createFakeSplash(): FakeSplash {
  let hides = 0;
  return {
    get hidden() {
      return hides > 0;
    },
    get hides() {
      return hides;
    },
    hide: () => {
      hides += 1;
    },
  };
}
