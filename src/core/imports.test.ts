// The import graph of core and the screen framework, read from the sources: core knows the feature areas
// only through the records start-up is handed, and core's modules import one another without a circle.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const srcRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const featureAreas = ['messaging', 'contacts', 'inboxes', 'barcode', 'purchasing'];

function _sources(folder: string): string[] {
  return readdirSync(join(srcRoot, folder), { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
    .map((entry) => `${folder}/${entry.name}`);
}

/** The files a module imports at run time (type-only imports leave no trace in the built code), relative to src. */
function _imports(file: string): { target: string; typeOnly: boolean }[] {
  const source = readFileSync(join(srcRoot, file), 'utf8');
  const found: { target: string; typeOnly: boolean }[] = [];
  for (const match of source.matchAll(
    /^\s*(import|export)\s+(type\s+)?[^'";]*?from\s+'([^']+)'|import\('([^']+)'\)/gm,
  )) {
    const specifier = match[3] ?? match[4];
    if (specifier === undefined || !specifier.startsWith('.')) continue;
    const target = relative(srcRoot, resolve(dirname(join(srcRoot, file)), specifier)).replaceAll('\\', '/');
    found.push({
      target: target.endsWith('.ts') || target.endsWith('.css') ? target : `${target}.ts`,
      typeOnly: match[2] !== undefined,
    });
  }
  return found;
}

describe('import graph', () => {
  it.each([
    ...['core', 'core/testing', 'platform/ui'].map((folder) => ({
      folder,
      forbidden: [...featureAreas, 'platform/browser'],
    })),
  ])('$folder imports no feature area and no browser adapter', ({ folder, forbidden }) => {
    const offending = _sources(folder).flatMap((file) =>
      _imports(file)
        .filter(({ target }) => forbidden.some((area) => target.startsWith(`${area}/`) || target === `${area}.ts`))
        .map(({ target }) => `${file} -> ${target}`),
    );
    expect(offending).toEqual([]);
  });

  it("core's modules import one another without a circle at run time", () => {
    const files = new Set(_sources('core'));
    const edges = new Map(
      [...files].map((file) => [
        file,
        _imports(file)
          .filter(({ target, typeOnly }) => !typeOnly && files.has(target))
          .map(({ target }) => target),
      ]),
    );
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]): void => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        circles.push([...path.slice(path.indexOf(file)), file].join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const next of edges.get(file) ?? []) visit(next, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of files) visit(file, []);
    expect(circles).toEqual([]);
  });
});
