import { bridgeText } from './bridgeValues';

/** A plugin call that failed: logged, so a device's console shows why a service fell back or gave up. */
export function logPluginFailure(what: string, error: unknown): void {
  console.warn(`${what} failed`, error);
}

/** The message and code of a plugin's rejection (the bridge gives `CapacitorException`s), empty where absent. */
export function pluginError(error: unknown): { message: string; code: string } {
  if (typeof error !== 'object' || error === null)
    return { message: error === undefined ? '' : String(error), code: '' };
  const { message, code } = error as { message?: unknown; code?: unknown };
  return { message: bridgeText(message), code: bridgeText(code) };
}
