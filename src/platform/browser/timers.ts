import type { TimerHandle, Timers } from '../ports';

interface _Live {
  kind: 'every' | 'after';
  native: ReturnType<typeof setTimeout>;
}

/** The standard timers behind handles of our own, so a handle means the same in every environment. */
export function createBrowserTimers(): Timers {
  const live = new Map<number, _Live>();
  let lastId = 0;
  return {
    every: (ms, tick) => {
      lastId += 1;
      const handle: TimerHandle = { id: lastId };
      live.set(handle.id, { kind: 'every', native: setInterval(tick, ms) });
      return handle;
    },
    after: (ms, run) => {
      lastId += 1;
      const handle: TimerHandle = { id: lastId };
      live.set(handle.id, {
        kind: 'after',
        native: setTimeout(() => {
          live.delete(handle.id);
          run();
        }, ms),
      });
      return handle;
    },
    cancel: (handle) => {
      const timer = live.get(handle.id);
      if (timer === undefined) return;
      live.delete(handle.id);
      if (timer.kind === 'every') clearInterval(timer.native);
      else clearTimeout(timer.native);
    },
  };
}
