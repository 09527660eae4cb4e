// Writes dist/third-party-licences.txt: every package whose code the build ships, with its licence and
// notice files as the package carries them, taken from the modules actually bundled.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const licenceFileName = 'third-party-licences.txt';

export interface ShippedPackage {
  name: string;
  version: string;
  licence: string;
  /** Licence and notice files, by file name. */
  texts: readonly { file: string; text: string }[];
  /** Code the package carries under other terms than its own, with those terms. */
  carried: readonly string[];
}

const _licenceFiles = /^(licen[cs]e|notice|copying|authors)([-._].*)?$/i;

// Vite and Rolldown put small helpers of their own into the bundle under virtual module ids.
const _virtualPackages: readonly (readonly [prefix: string, name: string])[] = [
  ['\0vite/', 'vite'],
  ['\0rolldown/', 'rolldown'],
];

/** The package folder a bundled module comes from (the innermost node_modules entry), or undefined for our own. */
export function packageDirOf(moduleId: string, root: string): string | undefined {
  const id = moduleId.replace(/\?.*$/, '');
  const virtual = _virtualPackages.find(([prefix]) => id.startsWith(prefix));
  if (virtual !== undefined) return join(root, 'node_modules', virtual[1]);
  const match = /^(.*[/\\]node_modules[/\\](?:@[^/\\]+[/\\])?[^/\\]+)/.exec(resolve(root, id.replace(/^\0/, '')));
  return match?.[1];
}

const _apache = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), 'licences', 'Apache-2.0.txt'), 'utf8');

// What a package's own licence field leaves out: zxing-wasm says MIT, but its reader's wasm is compiled from
// the zxing-cpp decoder and a binding of its own, both under the Apache License 2.0.
const _carriedCode: Readonly<Record<string, readonly string[]>> = {
  'zxing-wasm': [
    [
      'The barcode reader (zxing_reader.wasm) is compiled from zxing-cpp, the C++ port of the ZXing barcode',
      'library (https://github.com/zxing-cpp/zxing-cpp), copyright the ZXing and zxing-cpp authors, and from',
      "zxing-wasm's own binding ZXingWasm.cpp; both are licensed under the Apache License, Version 2.0:",
      '',
      _apache,
    ].join('\n'),
  ],
};

/** Reads a package's name, version, declared licence and licence files from its folder. */
export function readShippedPackage(dir: string): ShippedPackage {
  const manifest: unknown = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const field = (name: string): string => {
    const value = typeof manifest === 'object' && manifest !== null ? Reflect.get(manifest, name) : undefined;
    return typeof value === 'string' ? value : '';
  };
  const name = field('name');
  const texts = readdirSync(dir)
    .filter((file) => _licenceFiles.test(file))
    .sort()
    .map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8').trim() }));
  return {
    name,
    version: field('version'),
    licence: field('license') || 'not stated',
    texts,
    carried: _carriedCode[name] ?? [],
  };
}

/** The licence file's text, packages in name order. */
export function licenceFileText(packages: readonly ShippedPackage[]): string {
  const rule = '-'.repeat(78);
  const sorted = [...packages].sort((a, b) => a.name.localeCompare(b.name));
  const blocks = sorted.map((pkg) =>
    [
      `${pkg.name} ${pkg.version} (${pkg.licence})`,
      '',
      ...(pkg.texts.length === 0 ? ['The package carries no licence file.'] : pkg.texts.map((t) => t.text)),
      ...pkg.carried.flatMap((text) => ['', text]),
    ].join('\n'),
  );
  return [
    'Third-party software shipped in this build of Zumbra Mobile, with its licence and notice texts.',
    '',
    sorted.map((pkg) => `- ${pkg.name} ${pkg.version} (${pkg.licence})`).join('\n'),
    ...blocks.flatMap((block) => [rule, block]),
    '',
  ].join('\n');
}

// The service worker files are written by the offline plugin after the bundle, from packages of their own.
function _serviceWorkerPackages(outDir: string): string[] {
  const files = existsSync(outDir) ? readdirSync(outDir) : [];
  const names = new Set<string>();
  if (files.includes('registerSW.js')) names.add('vite-plugin-pwa');
  if (files.includes('sw.js')) names.add('workbox-build');
  for (const file of files.filter((name) => /^workbox-.*\.js$/.test(name))) {
    // The runtime marks each part it inlines: self["workbox:core:7.4.0"].
    for (const [, part] of readFileSync(join(outDir, file), 'utf8').matchAll(/workbox:([a-z-]+):\d/g)) {
      names.add(`workbox-${part}`);
    }
  }
  return [...names];
}

function _packageDir(root: string, name: string): string | undefined {
  // The service worker's parts are dependencies of the offline plugin's tools, so they resolve from there.
  for (const from of [join(root, 'package.json'), join(root, 'node_modules', 'workbox-build', 'package.json')]) {
    try {
      return dirname(createRequire(from).resolve(`${name}/package.json`));
    } catch {}
  }
  return undefined;
}

/** The build step that writes the licence file beside the client. */
export function thirdPartyLicences(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  const dirs = new Set<string>();
  return {
    name: 'third-party-licences',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      dirs.clear();
      for (const output of Object.values(bundle)) {
        const ids = output.type === 'chunk' ? output.moduleIds : output.originalFileNames;
        for (const id of ids) {
          const dir = packageDirOf(id, root);
          if (dir !== undefined) dirs.add(dir);
        }
      }
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const all = new Set(dirs);
        for (const name of _serviceWorkerPackages(outDir)) {
          const dir = _packageDir(root, name);
          if (dir === undefined)
            throw new Error(`the licence of ${name}, shipped in the service worker, cannot be found`);
          all.add(dir);
        }
        writeFileSync(join(outDir, licenceFileName), licenceFileText([...all].map(readShippedPackage)));
      },
    },
  };
}
