// A simulated native side for the phone apps' web view: what the Capacitor shell puts in the page
// before the client's code (its global, the bridge script that ships with @capacitor/android and
// @capacitor/ios, the plugin headers) and the native end of the bridge, answering plugin calls by
// plugin name from a handler table. The shipped JavaScript then runs its native road in Chromium.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';

export type ShellPlatform = 'android' | 'ios';

/** A plugin method's native end: its answer, or a throw for the rejection the plugin would send. */
export type NativeMethod = (options: Readonly<Record<string, unknown>>) => unknown;
/** Plugin name → method name → native end. A plugin in the table is installed; any other is not. */
export type NativeHandlers = Readonly<Record<string, Readonly<Record<string, NativeMethod>>>>;

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Readonly<Record<string, unknown>>;
}

export interface NativeSide {
  /** Every plugin call the page made, in order (listener calls and console lines left out). */
  readonly calls: readonly NativeCall[];
  /** The calls of one plugin method. */
  callsOf(pluginId: string, methodName: string): NativeCall[];
  /** Sends a plugin event to the listeners the page has registered for it; resolves with how many there were. */
  emit(pluginId: string, eventName: string, data: unknown): Promise<number>;
}

interface _Message {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Record<string, unknown>;
}

interface _Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

interface _Reply {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
  save?: boolean;
}

const _require = createRequire(import.meta.url);

/** The bridge script as each shell ships it. */
function _bridgeScript(platform: ShellPlatform): string {
  const path =
    platform === 'android'
      ? join(dirname(_require.resolve('@capacitor/android/package.json')), 'capacitor/src/main/assets/native-bridge.js')
      : join(dirname(_require.resolve('@capacitor/ios/package.json')), 'Capacitor/Capacitor/assets/native-bridge.js');
  return readFileSync(path, 'utf8');
}

// Methods the shells add to every plugin's header.
const _listenerMethods = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
];

/** What the shell runs at document start, before the bridge script: its global and its end of the channel. */
function _shellGlobal(platform: ShellPlatform): string {
  const channel =
    platform === 'android'
      ? 'window.androidBridge = { postMessage: (text) => send(text) };'
      : `window.webkit = { messageHandlers: { bridge: { postMessage: (data) => send(JSON.stringify(data)) } } };
         window.WEBVIEW_SERVER_URL = location.origin;
         window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
  return `(() => {
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    // The native end answers through the bridge's own entry, as the shells do.
    const send = (text) => window.__nativeBridgePost(text).then((reply) => {
      if (reply !== null) window.Capacitor.fromNative(reply);
    });
    ${channel}
  })();`;
}

/**
 * Makes every load of `page` from now on a load in the phone shell of `platform`, with the plugins of
 * `handlers`. Call before the page loads the client (or reload it after).
 */
export async function installNativeBridge(
  page: Page,
  platform: ShellPlatform,
  handlers: NativeHandlers,
): Promise<NativeSide> {
  const calls: NativeCall[] = [];
  const listeners: _Listener[] = [];

  const answer = async (message: _Message): Promise<_Reply | null> => {
    const { callbackId, pluginId, methodName } = message;
    const options = message.options ?? {};
    // iOS sends every console line over the bridge; nothing answers them.
    if (pluginId === 'Console') return null;
    if (methodName === 'addListener') {
      listeners.push({ pluginId, eventName: String(options.eventName), callbackId });
      return null;
    }
    if (methodName === 'removeListener') {
      const at = listeners.findIndex((listener) => listener.callbackId === options.callbackId);
      if (at >= 0) listeners.splice(at, 1);
      return null;
    }
    const reply = { callbackId, pluginId, methodName };
    if (methodName === 'removeAllListeners') {
      for (let at = listeners.length - 1; at >= 0; at -= 1)
        if (listeners[at]?.pluginId === pluginId) listeners.splice(at, 1);
      return { ...reply, success: true, data: {} };
    }
    calls.push({ pluginId, methodName, options });
    const method = handlers[pluginId]?.[methodName];
    if (method === undefined) {
      return {
        ...reply,
        success: false,
        error: { message: `${pluginId}.${methodName} is not implemented`, code: 'UNIMPLEMENTED' },
      };
    }
    try {
      return { ...reply, success: true, data: (await method(options)) ?? {} };
    } catch (error) {
      return { ...reply, success: false, error: { message: error instanceof Error ? error.message : String(error) } };
    }
  };

  // A new document has none of the listeners of the one before it.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) listeners.length = 0;
  });
  await page.exposeBinding('__nativeBridgePost', (_source, text: string) => answer(JSON.parse(text) as _Message));
  const headers = Object.entries(handlers).map(([name, methods]) => ({
    name,
    methods: [..._listenerMethods, ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' }))],
  }));
  await page.addInitScript({
    content: [
      _shellGlobal(platform),
      _bridgeScript(platform),
      `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    ].join('\n'),
  });

  return {
    calls,
    callsOf: (pluginId, methodName) =>
      calls.filter((call) => call.pluginId === pluginId && call.methodName === methodName),
    emit: async (pluginId, eventName, data) => {
      const targets = listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
      for (const { callbackId } of targets) {
        const event: _Reply = { callbackId, pluginId, methodName: 'addListener', success: true, data, save: true };
        await page.evaluate((reply) => {
          (window as unknown as { Capacitor: { fromNative(reply: unknown): void } }).Capacitor.fromNative(reply);
        }, event);
      }
      return targets.length;
    },
  };
}
