// The page's Trusted Types policies, the only ones its content security policy lets it create, and the
// parts of the browser's Trusted Types interface they use (the DOM typings know nothing of them).

/** Builds screens from our own page files; the page host alone holds it. */
export const pagePolicyName = 'zumbra-pages';

/**
 * Taken by the browser for any string reaching a script-URL sink; it lets through the service worker's own
 * script, which the client registers by name after the first screen, and nothing else.
 */
export const workerPolicyName = 'default';

/** A value the browser takes at an HTML or script-URL sink, made by a policy. */
export interface TrustedValue {
  readonly _trusted: unique symbol;
}

export interface TrustedTypesPolicy {
  createHTML(input: string): TrustedValue;
}

export interface TrustedTypesFactory {
  createPolicy(
    name: string,
    rules: { createHTML?(input: string): string | null; createScriptURL?(input: string): string | null },
  ): TrustedTypesPolicy;
}

/** The window's Trusted Types factory, or undefined where the browser has none. */
export function trustedTypesOf(view: Window | null): TrustedTypesFactory | undefined {
  const factory: unknown = view === null ? undefined : Reflect.get(view, 'trustedTypes');
  return typeof factory === 'object' && factory !== null && 'createPolicy' in factory
    ? (factory as TrustedTypesFactory)
    : undefined;
}
