import type { NetworkStatus } from '../ports';

export interface FakeNetwork extends NetworkStatus {
  /** Changes the connection type without firing any event. */
  setConnectionType(type: string): void;
  /** Loses the connection and runs the offline handlers. */
  goOffline(): void;
  /** Regains a connection of `type` and runs the online handlers. */
  goOnline(type?: string): void;
  readonly handlerCounts: { offline: number; online: number };
}

export function createFakeNetwork(connectionType = 'wifi'): FakeNetwork {
  let type = connectionType;
  const offline: (() => void)[] = [];
  const online: (() => void)[] = [];
  return {
    connectionType: () => type,
    onOffline: (handler) => {
      offline.push(handler);
    },
    onOnline: (handler) => {
      online.push(handler);
    },
    setConnectionType: (next) => {
      type = next;
    },
    goOffline: () => {
      type = 'none';
      for (const handler of offline) handler();
    },
    goOnline: (next = 'wifi') => {
      type = next;
      for (const handler of online) handler();
    },
    get handlerCounts() {
      return { offline: offline.length, online: online.length };
    },
  };
}
