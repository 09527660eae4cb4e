import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { NetworkStatus } from '../ports';
import { logPluginFailure } from './failure';

export interface NativeNetwork extends NetworkStatus {
  /** Resolves once the first status read has answered or failed; never rejects. */
  readonly ready: Promise<void>;
}

/** The port's connection type: "none" whenever the phone says it is not connected. */
function _connectionType(status: ConnectionStatus): string {
  if (!status.connected) return 'none';
  return status.connectionType === 'none' ? 'unknown' : status.connectionType;
}

/**
 * The phone's network status. The plugin answers asynchronously, so the last status known is kept:
 * "unknown" (some connection) until the first read. The offline and online handlers run on a change
 * between connected and not, as a browser's events do, never for the first read.
 */
export function createNativeNetwork(plugin: NetworkPlugin): NativeNetwork {
  let type = 'unknown';
  let changed = false;
  const offline: (() => void)[] = [];
  const online: (() => void)[] = [];

  const take = (status: ConnectionStatus): void => {
    changed = true;
    const wasOnline = type !== 'none';
    type = _connectionType(status);
    const isOnline = type !== 'none';
    if (wasOnline && !isOnline) for (const handler of offline) handler();
    if (!wasOnline && isOnline) for (const handler of online) handler();
  };

  // Listening first, so that no change between the read and the listener is lost.
  plugin.addListener('networkStatusChange', take).catch((error: unknown) => logPluginFailure('network events', error));
  const ready = plugin.getStatus().then(
    (status) => {
      // A change already heard is newer than the read asked before it.
      if (!changed) type = _connectionType(status);
    },
    (error: unknown) => logPluginFailure('the network status', error),
  );

  return {
    ready,
    connectionType: () => type,
    onOffline: (handler) => {
      offline.push(handler);
    },
    onOnline: (handler) => {
      online.push(handler);
    },
  };
}
