// The one source of the page's protections: the content security policy (header and meta forms) and the
// other security headers, as `vite preview`, the end-to-end server and the deployment examples send them.
import { pagePolicyName, workerPolicyName } from '../src/platform/trustedTypes.ts';

export interface PolicyOptions {
  /** The origins of the two service bases: the only places the page may send requests to besides its own. */
  apiOrigins: readonly string[];
  /** The dev server injects style elements and its own overlay markup, so it gets neither rule against them. */
  devServer?: boolean;
  /** The hashes (`sha256-…`) of the page's own inline scripts: the one form of inline script the page may run. */
  scriptHashes?: readonly string[];
}

/**
 * The page's content security policy. The header form adds `frame-ancestors`, which browsers honour only
 * from a header; the meta form adds the Trusted Types rules. A header also reaches the service worker's
 * scripts, whose generated loader hands script addresses to `importScripts` as plain strings and has no
 * policy of its own, while the page (its markup and its sinks) is covered by the meta, which every copy of
 * the page carries, a phone's web view included.
 */
export function contentSecurityPolicy(options: PolicyOptions, form: 'header' | 'meta'): string {
  const devServer = options.devServer ?? false;
  const hashes = (options.scriptHashes ?? []).map((hash) => `'${hash}'`);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes, "'wasm-unsafe-eval'"].join(' '),
    devServer ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src 'self' ${options.apiOrigins.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(form === 'header' ? ["frame-ancestors 'none'"] : []),
    // Markup reaches the page only through the page host's policy (our own page files), a script address
    // only through the one that knows the service worker's.
    ...(form === 'meta' && !devServer
      ? ["require-trusted-types-for 'script'", `trusted-types ${pagePolicyName} ${workerPolicyName}`]
      : []),
  ].join('; ');
}

/** Every header the client's files are served with. */
export function securityHeaders(options: PolicyOptions): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(options, 'header'),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
  };
}

/** The `_headers` file that common static hosts read: the headers for every path. */
export function staticHostHeaders(headers: Readonly<Record<string, string>>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

/** Reads a `_headers` file back into its headers (every path's block). */
export function parseStaticHostHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s+([A-Za-z-]+):\s*(.*)$/.exec(line);
    if (match?.[1] !== undefined && match[2] !== undefined) headers[match[1]] = match[2];
  }
  return headers;
}

/** The same headers as nginx directives, for an nginx `server` or `location` block. */
export function nginxHeaders(headers: Readonly<Record<string, string>>): string {
  const lines = Object.entries(headers).map(([name, value]) => `add_header ${name} "${value}" always;`);
  return [
    "# The client's security headers; include inside the server block that serves the built client.",
    ...lines,
    '',
  ].join('\n');
}

/** The service bases the committed deployment examples are written for (the README's production build). */
export const exampleApiOrigins: readonly string[] = ['https://uk.example', 'https://in.example'];
