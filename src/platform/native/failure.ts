/** A plugin call that failed: logged, so a device's console shows why a service fell back or gave up. */
export function logPluginFailure(what: string, error: unknown): void {
  console.warn(`${what} failed`, error);
}
