// Two real builds: one the https rule refuses, one whose shipped files are checked.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildClient, repoRoot } from '../e2e/serve';
import { parseStaticHostHeaders, securityHeaders } from './headers';
import { inlineScripts, scriptHash } from './inlineScript';
import { licenceFileName, packageDirOf, readShippedPackage } from './licences';

const _minutes = 120_000;

describe('a production build', () => {
  let dir = '';
  const bundled = new Set<string>();
  const chunks: Rolldown.OutputChunk[] = [];

  // Notes every module the bundle is made of, apart from the build step under test.
  const recordModules: Plugin = {
    name: 'record-modules',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') chunks.push(output);
        for (const id of output.type === 'chunk' ? output.moduleIds : output.originalFileNames) {
          const packageDir = packageDirOf(id, repoRoot);
          if (packageDir !== undefined) bundled.add(readShippedPackage(packageDir).name);
        }
      }
    },
  };

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zumbra-build-'));
    process.env.VITE_API_BASE_UK = 'http://127.0.0.1:8787/uk/';
    process.env.VITE_API_BASE_IN = 'http://localhost:8787/in/';
    try {
      await build({
        root: repoRoot,
        configFile: join(repoRoot, 'vite.config.ts'),
        mode: 'production',
        logLevel: 'silent',
        build: { outDir: join(dir, 'out'), emptyOutDir: true },
        plugins: [recordModules],
      });
    } finally {
      delete process.env.VITE_API_BASE_UK;
      delete process.env.VITE_API_BASE_IN;
    }
  }, _minutes);

  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('ships a licence file naming every bundled package and the service worker parts, with their texts', async () => {
    const text = await readFile(join(dir, 'out', licenceFileName), 'utf8');
    expect(bundled).toContain('zxing-wasm');
    expect(bundled).toContain('sql.js');
    for (const name of [...bundled, 'workbox-core', 'workbox-precaching']) {
      expect(text, name).toMatch(new RegExp(`^- ${name.replace('.', '\\.')} \\d`, 'm'));
    }
    expect(text).toContain('Permission is hereby granted');
  });

  it("includes the Apache notice of the C++ decoder inside the code reader's wasm", async () => {
    const text = await readFile(join(dir, 'out', licenceFileName), 'utf8');
    expect(text).toContain('zxing-cpp');
    expect(text).toContain('Apache License');
    expect(text).toContain('END OF TERMS AND CONDITIONS');
  });

  const page = (): Promise<string> => readFile(join(dir, 'out', 'index.html'), 'utf8');

  it("writes the security headers for its own service origins and the page's inline script", async () => {
    const headers = parseStaticHostHeaders(await readFile(join(dir, 'out', '_headers'), 'utf8'));
    const [script = ''] = inlineScripts(await page());
    expect(headers).toEqual(
      securityHeaders({
        apiOrigins: ['http://127.0.0.1:8787', 'http://localhost:8787'],
        scriptHashes: [scriptHash(script)],
      }),
    );
  });

  it('runs one inline script, after the policy that names its hash and ahead of every other script', async () => {
    const html = await page();
    const scripts = inlineScripts(html);
    expect(scripts).toHaveLength(1);
    const [script = ''] = scripts;
    expect(script).toContain('__zumbraEarlyRead');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(policy).toMatch(new RegExp(`(^|; )script-src 'self' '${scriptHash(script).replace(/[+/]/g, '\\$&')}' `));
    expect(policy).not.toMatch(/unsafe-inline|nonce-/);
    // It holds up the parser: the start's files are asked for ahead of it, the style sheet (which would hold
    // it up in turn) after it. The start chunk, a module, runs only once the page is parsed.
    const at = (tag: string): number => html.indexOf(tag);
    expect(at('<meta http-equiv="Content-Security-Policy"')).toBeLessThan(at('<script type="module"'));
    expect(at('<script type="module"')).toBeLessThan(at('<script>'));
    expect(at('<script>')).toBeLessThan(at('<link rel="stylesheet"'));
    expect(html.match(/<script type="module"(?![^>]*\basync\b)[^>]*>/g)).toHaveLength(1);
  });

  it('is first drawn once it is parsed whole: its render waits for the last element of its body', async () => {
    const html = await page();
    const expected = /<link rel="expect" href="#([\w-]+)" blocking="render"/.exec(html)?.[1];
    const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
    const lastElement = [...body.matchAll(/<([a-z]+)\b[^>]*\bid="([\w-]+)"/g)].at(-1)?.[2];
    expect(expected).toBeDefined();
    expect(expected).toBe(lastElement);
    expect(html.indexOf('<link rel="expect"')).toBeLessThan(html.indexOf('<body>'));
  });

  it('starts from one chunk that holds the first screens of every page set, every lazy part off the start', async () => {
    const html = await page();
    const entries = chunks.filter((chunk) => chunk.isEntry);
    expect(entries).toHaveLength(1);
    const [start] = entries;
    expect([...html.matchAll(/<script type="module"[^>]*src="\.\/([^"]+)"/g)].map((found) => found[1])).toEqual([
      start?.fileName,
    ]);
    expect(html).not.toContain('modulepreload');
    const firstScreens = (start?.moduleIds ?? []).flatMap((id) => /\/src\/pages\/(\w+\/\w+)\.html/.exec(id)?.[1] ?? []);
    expect(firstScreens.sort()).toEqual(['en/login', 'en/mainMenu', 'enIN/login', 'es/login', 'es/mainMenu']);
    expect(start?.imports).toEqual([]);
    // The character-reference decoder, the SQL engine, the areas' screens, and the read's IndexedDB code.
    const lazy = /\/(entities|sql\.js)\/[^?]*$|\/screens\.ts$|\/(readAtLoad|idb)\.ts$/;
    expect(start?.moduleIds.filter((id) => lazy.test(id))).toEqual([]);
    // The read's own code is the inline script's; the start chunk loads it only for a page without one.
    expect(start?.dynamicImports).toContain(chunks.find((chunk) => chunk.name === 'readAtLoad')?.fileName);
  });

  it.each([
    { variable: 'VITE_API_BASE_UK', bases: { uk: 'http://uk.example/api/', in: 'https://in.example/api/' } },
    { variable: 'VITE_API_BASE_IN', bases: { uk: 'https://uk.example/api/', in: 'http://in.example/api/' } },
  ])(
    'refuses a plain http base, naming $variable',
    async ({ variable, bases }) => {
      await expect(buildClient(join(dir, 'refused'), bases)).rejects.toThrow(
        new RegExp(`${variable} must be an https address`),
      );
    },
    _minutes,
  );
});
