import type { TimerHandle, Timers } from '../ports';

type _Live =
  | { kind: 'every' | 'after'; native: ReturnType<typeof setTimeout> }
  | { kind: 'idle'; native: number }
  | { kind: 'idleFallback'; native: ReturnType<typeof setTimeout> };

// Idle work still runs within this long on a thread that is never idle.
const _idleDeadlineMs = 2000;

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
    idle: (run) => {
      lastId += 1;
      const handle: TimerHandle = { id: lastId };
      const fire = (): void => {
        live.delete(handle.id);
        run();
      };
      // Where the browser has no idle callbacks, the next turn of the event loop stands in.
      live.set(
        handle.id,
        typeof requestIdleCallback === 'function'
          ? { kind: 'idle', native: requestIdleCallback(fire, { timeout: _idleDeadlineMs }) }
          : { kind: 'idleFallback', native: setTimeout(fire, 0) },
      );
      return handle;
    },
    cancel: (handle) => {
      const timer = live.get(handle.id);
      if (timer === undefined) return;
      live.delete(handle.id);
      if (timer.kind === 'every') clearInterval(timer.native);
      else if (timer.kind === 'idle') cancelIdleCallback(timer.native);
      else clearTimeout(timer.native);
    },
  };
}
