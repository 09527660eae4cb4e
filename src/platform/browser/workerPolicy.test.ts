/*
 * Checks which script addresses the worker policy lets through. A stubbed trustedTypes global
 * records the policy that installWorkerPolicy creates, and the cases call its rules directly, so
 * the browser's own enforcement plays no part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { workerPolicyName } from '../trustedTypes';
import { installWorkerPolicy } from './workerPolicy';

type _Rules = { createHTML?(input: string): string | null; createScriptURL?(input: string): string | null };

describe('the script address policy', () => {
  afterEach(() => vi.unstubAllGlobals());

  const installed = (): { name: string; rules: _Rules } => {
    const created: { name: string; rules: _Rules }[] = [];
    // The stub must stand before installWorkerPolicy runs, which looks for the factory at once and
    // returns without a policy when there is none.
    vi.stubGlobal('trustedTypes', {
      createPolicy: (name: string, rules: _Rules) => {
        created.push({ name, rules });
        return {};
      },
    });
    installWorkerPolicy(window);
    expect(created).toHaveLength(1);
    const [policy] = created;
    if (policy === undefined) throw new Error('no policy made');
    return policy;
  };

  it('is the browser default policy and takes no markup', () => {
    const policy = installed();
    expect(policy.name).toBe(workerPolicyName);
    expect(policy.rules.createHTML).toBeUndefined();
  });

  it.each([
    { name: 'the service worker by its relative name', input: './sw.js', allowed: true },
    { name: 'the service worker by its full address', input: new URL('sw.js', document.baseURI).href, allowed: true },
    { name: 'another script beside the page', input: './evil.js', allowed: false },
    { name: 'the same name on another origin', input: 'https://evil.example/sw.js', allowed: false },
    { name: 'a data address', input: 'data:text/javascript,alert(1)', allowed: false },
    { name: 'a blob address', input: 'blob:https://evil.example/1', allowed: false },
    { name: 'a script address', input: 'javascript:alert(1)', allowed: false },
  ])('lets through $name only when it is the service worker: $allowed', ({ input, allowed }) => {
    // An allowed address comes back as it was given, not resolved: './sw.js' returns './sw.js',
    // though the comparison is made on full addresses. A refusal is null.
    expect(installed().rules.createScriptURL?.(input)).toBe(allowed ? input : null);
  });

  // No stub is set here, and afterEach has removed those of the earlier cases.
  it('needs nothing where the browser has no Trusted Types', () => {
    expect(() => installWorkerPolicy(window)).not.toThrow();
  });
});
