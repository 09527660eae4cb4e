import { trustedTypesOf, workerPolicyName } from '../trustedTypes';

/** The one script address the page may hand to the browser as a string: the service worker, beside the page. */
const _serviceWorkerScript = './sw.js';

/**
 * Installs the policy the browser takes for a plain string at a script-URL sink. It lets through the service
 * worker's own script and refuses every other address, as it refuses all markup and script text.
 * Where the browser has no Trusted Types nothing is needed.
 */
export function installWorkerPolicy(view: Window): void {
  const factory = trustedTypesOf(view);
  if (factory === undefined) return;
  const allowed = new URL(_serviceWorkerScript, view.document.baseURI).href;
  factory.createPolicy(workerPolicyName, {
    createScriptURL: (input) => (_resolved(input, view.document.baseURI) === allowed ? input : null),
  });
}

function _resolved(input: string, base: string): string | undefined {
  try {
    return new URL(input, base).href;
  } catch {
    return undefined;
  }
}
