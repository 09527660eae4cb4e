import { exampleApiOrigins, nginxHeaders, securityHeaders, staticHostHeaders } from './headers';
import type { InlineScript } from './inlineScript';

/**
 * The committed examples, by file name in deploy/, for the README's production bases and the page's inline
 * script (`earlyRead`, as the build writes it), whose hash the policy names.
 */
export function deploymentExamples(earlyRead: InlineScript): Readonly<Record<string, string>> {
  const headers = securityHeaders({ apiOrigins: exampleApiOrigins, scriptHashes: [earlyRead.hash] });
  return { _headers: staticHostHeaders(headers), 'nginx-headers.conf': nginxHeaders(headers) };
}
