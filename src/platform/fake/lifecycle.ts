import type { Lifecycle } from '../ports';

export interface FakeLifecycle extends Lifecycle {
  readonly restarts: number;
  /** Every mark, in order. */
  readonly marks: string[];
  /** Runs `hook` on every restart, in place of any earlier hook; a test harness builds a fresh app there. */
  onRestart(hook: (() => void) | undefined): void;
}

export function createFakeLifecycle(hook?: () => void): FakeLifecycle {
  let restarts = 0;
  let onRestart = hook;
  const marks: string[] = [];
  return {
    marks,
    mark: (name) => {
      marks.push(name);
    },
    get restarts() {
      return restarts;
    },
    onRestart: (next) => {
      onRestart = next;
    },
    restart: () => {
      restarts += 1;
      onRestart?.();
    },
  };
}
