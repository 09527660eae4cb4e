import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { deploymentExamples } from './examples';
import { contentSecurityPolicy, parseStaticHostHeaders, securityHeaders } from './headers';

const folder = dirname(fileURLToPath(import.meta.url));

describe('the deployment examples', () => {
  it.each(Object.entries(deploymentExamples()))(
    '%s is what the headers source writes (npx tsx deploy/writeExamples.ts)',
    (file, text) => {
      expect(readFileSync(join(folder, file), 'utf8')).toBe(text);
    },
  );
});

describe('the security headers', () => {
  const options = { apiOrigins: ['https://uk.example', 'https://in.example'] };

  it('forbid framing, sniffing and referrers, and allow the camera to our own origin alone', () => {
    const headers = securityHeaders(options);
    expect(headers['Content-Security-Policy']).toContain("frame-ancestors 'none'");
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('no-referrer');
    expect(headers['Permissions-Policy']).toMatch(/(^|, )camera=\(self\)(,|$)/);
  });

  it.each([
    {
      form: 'meta' as const,
      devServer: false,
      has: ["require-trusted-types-for 'script'", 'trusted-types zumbra-pages default'],
      lacks: ['frame-ancestors', 'unsafe-inline'],
    },
    {
      form: 'header' as const,
      devServer: false,
      has: ["frame-ancestors 'none'"],
      lacks: ['trusted-types', 'unsafe-inline'],
    },
    { form: 'meta' as const, devServer: true, has: ["style-src 'self' 'unsafe-inline'"], lacks: ['trusted-types'] },
  ])(
    'the $form policy (dev server: $devServer) names only the service origins and its own rules',
    ({ form, devServer, has, lacks }) => {
      const policy = contentSecurityPolicy({ ...options, devServer }, form);
      expect(policy).toContain("connect-src 'self' https://uk.example https://in.example;");
      for (const rule of has) expect(policy).toContain(rule);
      for (const rule of lacks) expect(policy).not.toContain(rule);
    },
  );

  it('read back from a _headers file as they were written', () => {
    const headers = securityHeaders(options);
    expect(parseStaticHostHeaders(deploymentExamples()._headers ?? '')).toEqual(headers);
  });
});
