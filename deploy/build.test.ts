// Two real builds: one the https rule refuses, one whose shipped files are checked.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildClient, repoRoot } from '../e2e/serve';
import { parseStaticHostHeaders, securityHeaders } from './headers';
import { licenceFileName, packageDirOf, readShippedPackage } from './licences';

const _minutes = 120_000;

describe('a production build', () => {
  let dir = '';
  const bundled = new Set<string>();

  // Notes every module the bundle is made of, apart from the build step under test.
  const recordModules: Plugin = {
    name: 'record-modules',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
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

  it('writes the security headers for its own service origins', async () => {
    const headers = parseStaticHostHeaders(await readFile(join(dir, 'out', '_headers'), 'utf8'));
    expect(headers).toEqual(securityHeaders({ apiOrigins: ['http://127.0.0.1:8787', 'http://localhost:8787'] }));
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
