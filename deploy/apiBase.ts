// The service bases the client is built with: every endpoint path is appended to its base, and the client sends
// logins and the account's hash to it, so a build takes only https, or loopback for the sandbox and tests.

/** Hosts that never leave this machine, or (".invalid") never resolve at all. */
function _isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === 'invalid' ||
    host.endsWith('.invalid')
  );
}

/** Why `value` cannot be the service base named `name`, or undefined when it can. */
export function apiBaseProblem(name: string, value: string, options: { build: boolean }): string | undefined {
  if (!/^https?:\/\/[^/]+(\/.*)?\/$/.test(value)) return `${name} must be an http(s) address ending in "/": ${value}`;
  const url = _parse(value);
  if (url === undefined) return `${name} is not an address: ${value}`;
  if (url.username !== '' || url.password !== '') return `${name} must not carry a user name or password: ${value}`;
  // The dev server may point at a sandbox elsewhere on the network; what ships must not.
  if (!options.build || url.protocol === 'https:' || _isLocalHost(url.hostname)) return undefined;
  return `${name} must be an https address (plain http is allowed only for a loopback host): ${value}`;
}

function _parse(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}
