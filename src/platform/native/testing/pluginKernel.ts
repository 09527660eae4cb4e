// What every fake plugin shares: its record of calls, and the hooks that fail or hold a method's answers.

export interface FakeCall {
  method: string;
  options?: unknown;
}

/** What every fake plugin lets a test do. */
export interface FakePluginHooks {
  /** Every method called, in order, with its options. */
  readonly calls: FakeCall[];
  /** Makes `method` reject with `message`, as the bridge rejects a plugin's failure; `undefined` heals it. */
  fail(method: string, message: string | undefined): void;
  /** Holds the answers of `method` back, as a slow native side does, until the returned release runs. */
  hold(method: string): () => void;
}

export interface PluginKernel extends FakePluginHooks {
  /** Records the call, then rejects if the method is failing, else answers with `answer()`. */
  call<T>(method: string, options: unknown, answer: () => T | Promise<T>): Promise<T>;
}

export function pluginKernel(): PluginKernel {
  const calls: FakeCall[] = [];
  const failing = new Map<string, string>();
  const held = new Map<string, Promise<void>>();
  return {
    calls,
    hold: (method) => {
      let release = (): void => {};
      held.set(
        method,
        new Promise((resolve) => {
          release = resolve;
        }),
      );
      return () => {
        held.delete(method);
        release();
      };
    },
    fail: (method, message) => {
      if (message === undefined) failing.delete(method);
      else failing.set(method, message);
    },
    call: async (method, options, answer) => {
      calls.push(options === undefined ? { method } : { method, options });
      await held.get(method);
      const message = failing.get(method);
      if (message !== undefined) throw new Error(message);
      return answer();
    },
  };
}
