import { exampleApiOrigins, nginxHeaders, securityHeaders, staticHostHeaders } from './headers';

/** The committed examples, by file name in deploy/, for the README's production bases. */
export function deploymentExamples(): Readonly<Record<string, string>> {
  const headers = securityHeaders({ apiOrigins: exampleApiOrigins });
  return { _headers: staticHostHeaders(headers), 'nginx-headers.conf': nginxHeaders(headers) };
}
