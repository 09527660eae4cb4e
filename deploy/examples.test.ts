import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { deploymentExamples } from './examples';
import { contentSecurityPolicy, parseStaticHostHeaders, securityHeaders } from './headers';
import { buildInlineScript, earlyReadEntry, type InlineScript, scriptHash } from './inlineScript';

const folder = dirname(fileURLToPath(import.meta.url));
const _minute = 60_000;

let earlyRead: InlineScript = { code: '', hash: '' };
beforeAll(async () => {
  earlyRead = await buildInlineScript(join(folder, '..'), earlyReadEntry);
}, _minute);

describe('the deployment examples', () => {
  it.each(['_headers', 'nginx-headers.conf'])(
    "%s is what the headers source writes for today's inline script (npx tsx deploy/writeExamples.ts)",
    (file) => {
      expect(readFileSync(join(folder, file), 'utf8')).toBe(deploymentExamples(earlyRead)[file]);
      expect(readFileSync(join(folder, file), 'utf8')).toContain(`'${earlyRead.hash}'`);
    },
  );
});

describe("the page's inline script", () => {
  it('is one classic script that hands the read to the start chunk, its hash that of its exact text', () => {
    expect(earlyRead.code).toMatch(/window\.__zumbraEarlyRead=/);
    expect(earlyRead.code).not.toMatch(/^\s|\s$|\bimport\b|\bexport\b/);
    expect(earlyRead.hash).toBe(scriptHash(earlyRead.code));
    expect(scriptHash(`${earlyRead.code} `)).not.toBe(earlyRead.hash);
  });

  it("hashes as a policy's hash source is written: SHA-256 in base64, not hex nor base64url", () => {
    // The hash the policy's documentation gives for this script text.
    expect(scriptHash("alert('Hello, world.');")).toBe('sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng=');
  });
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

  it.each(['meta', 'header'] as const)('the %s policy runs the inline script by its hash and no other', (form) => {
    const policy = contentSecurityPolicy({ ...options, scriptHashes: ['sha256-AAAA'] }, form);
    expect(policy).toContain("script-src 'self' 'sha256-AAAA' 'wasm-unsafe-eval';");
    expect(policy).not.toMatch(/unsafe-inline|nonce-|strict-dynamic/);
  });

  it('read back from a _headers file as they were written', () => {
    expect(parseStaticHostHeaders(deploymentExamples(earlyRead)._headers ?? '')).toEqual(
      securityHeaders({ ...options, scriptHashes: [earlyRead.hash] }),
    );
  });
});
