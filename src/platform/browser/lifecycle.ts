import type { Lifecycle } from '../ports';

/** A reload drops every outstanding request and all state of the run. */
export function createBrowserLifecycle(win: Window = window): Lifecycle {
  return {
    restart: () => win.location.reload(),
    mark: (name) => {
      try {
        win.performance.mark(name);
      } catch {
        // A browser without user timing loses only the measurement.
      }
    },
  };
}
