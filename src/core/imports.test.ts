// The import graph of the client's sources, read from the files: which layer may import which, and no
// circle of modules at run time. The checker is tried on planted graphs too, so a rule that stops
// seeing its breaches fails here rather than passing in silence.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * One folder up from this file, so the graph's paths are relative to src whatever directory the
 * tests are started from.
 */
const srcRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Folder names directly under src. Each entry also yields a rule of its own below, so a new area
 * is governed once its folder is listed here.
 */
const featureAreas = ['messaging', 'contacts', 'inboxes', 'barcode', 'purchasing'] as const;
/** The folders whose modules implement the ports for one kind of shell; `index.ts` of each is its adapter set. */
const adapterFolders = ['platform/browser', 'platform/native'];

/** `static` and `dynamic` imports run; a `type` import leaves no trace in the built code. */
interface _ImportEdge {
  /**
   * Path relative to src with forward slashes, as in `core/app.ts`; the folder tests rely on that
   * form.
   */
  from: string;
  /**
   * Same form as `from`. A target that matches no source keeps its plain joined path, so folder
   * rules can still judge it.
   */
  to: string;
  kind: 'static' | 'dynamic' | 'type';
}

interface _ImportRule {
  /** The rule in words; a breach names it. */
  rule: string;
  /** The importing files the rule governs. */
  governs: (file: string) => boolean;
  /** Whether `file` may not import `target`. */
  forbids: (target: string, file: string) => boolean;
}

/**
 * The slash keeps a longer folder name from matching: `core/a.ts` is under `core`, `corelib/a.ts`
 * would not be.
 */
function _isUnder(file: string, folder: string): boolean {
  return file.startsWith(`${folder}/`);
}

/**
 * Undefined for files outside the listed areas, such as `main.ts` or `core/api.ts`; the rules read
 * that as "no feature area".
 */
function _featureAreaOf(file: string): string | undefined {
  return featureAreas.find((area) => _isUnder(file, area));
}

/**
 * Modules under `platform/ui` or `platform/fake` are not adapters and stay open to import by this
 * test.
 */
function _isAdapter(file: string): boolean {
  return adapterFolders.some((folder) => _isUnder(file, folder));
}

/**
 * Exact match on the area's top `index.ts`; an `index.ts` in a deeper folder is not an entrance.
 */
function _isFeatureEntrance(file: string, area: string): boolean {
  return file === `${area}/index.ts`;
}

/**
 * The rules are independent, so one edge may breach several of them. They look at the two paths
 * and not at the kind of import, which is why a type-only import can be a breach as well.
 */
const importRules: readonly _ImportRule[] = [
  {
    rule: 'core and its test support import no feature area',
    governs: (file) => _isUnder(file, 'core'),
    forbids: (target) => _featureAreaOf(target) !== undefined,
  },
  {
    rule: 'the platform (ports, screen framework, adapters, fakes) imports neither core nor a feature area',
    governs: (file) => _isUnder(file, 'platform'),
    forbids: (target) => _isUnder(target, 'core') || _featureAreaOf(target) !== undefined,
  },
  ...featureAreas.map(
    (area): _ImportRule => ({
      rule: `${area} reaches another feature area only through that area's index.ts`,
      governs: (file) => _isUnder(file, area),
      // For `inboxes`, a target `messaging/draft.ts` is forbidden while `messaging/index.ts` is
      // allowed. Targets inside `inboxes` itself, and targets in no area such as `core/api.ts`,
      // pass this rule and are left to the others.
      forbids: (target) => {
        const targetArea = _featureAreaOf(target);
        return targetArea !== undefined && targetArea !== area && !_isFeatureEntrance(target, targetArea);
      },
    }),
  ),
  {
    rule: 'core, the feature areas and the screen framework import no platform adapter: main.ts picks them',
    governs: (file) => _isUnder(file, 'core') || _isUnder(file, 'platform/ui') || _featureAreaOf(file) !== undefined,
    forbids: (target) => _isAdapter(target),
  },
  {
    rule: 'an adapter set is imported by main.ts alone',
    // This governs files inside `platform` too, so a fake or another adapter may not import an
    // adapter set either. Only the two `index.ts` files count here; the modules behind them fall
    // under the rule above.
    governs: (file) => file !== 'main.ts',
    forbids: (target) => adapterFolders.some((folder) => target === `${folder}/index.ts`),
  },
];

/** What a specifier names, as a path relative to src: a module of the graph where one matches. */
function _resolve(file: string, specifier: string, files: ReadonlySet<string>): string {
  // A query suffix on the specifier is cut off first, since it is no part of the file name. The
  // rest is joined to the importer's folder: `../../contacts` in `core/testing/h.ts` becomes
  // `contacts`.
  const path = posix.normalize(posix.join(posix.dirname(file), specifier.replace(/\?.*$/, '')));
  // The order is the exact path, then a `.ts` file, then a folder's index, so `contacts` ends as
  // `contacts/index.ts`. With no match, as for `messaging/a.css`, the plain path is returned
  // instead of dropping the edge.
  return [path, `${path}.ts`, `${path}/index.ts`].find((candidate) => files.has(candidate)) ?? path;
}

/** Every relative import of the given sources (path relative to src, text), comments left out. */
function _readImportGraph(sources: ReadonlyMap<string, string>): _ImportEdge[] {
  const files = new Set(sources.keys());
  return [...sources].flatMap(([file, source]) => {
    // Comments that open a line are removed before matching, because the dynamic form below
    // matches anywhere in a line and would otherwise count an `import('./docs')` quoted in a doc
    // comment.
    const code = source.replace(/^\s*\/\*[\s\S]*?\*\//gm, '').replace(/^\s*\/\/.*$/gm, '');
    // The first alternative is tied to a line start and fills groups 1 (`type`) and 2 (specifier);
    // the second fills 3 (`typeof`) and 4. The part before `from` may span lines, which admits
    // multi-line import lists, but it stops at a quote or semicolon so that it cannot run on into
    // a later statement.
    const found = code.matchAll(
      /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?'([^']+)'|\b(typeof\s+)?import\(\s*'([^']+)'\s*\)/gm,
    );
    return [...found].flatMap((match): _ImportEdge[] => {
      const specifier = match[2] ?? match[4];
      // Package imports such as `sql.js` or `node:fs` do not start with a dot and are no edges of
      // this graph.
      if (specifier === undefined || !specifier.startsWith('.')) return [];
      const typeOnly = match[1] !== undefined || match[3] !== undefined;
      // The type test comes first because `typeof import('./later')` fills group 4 as well and
      // would otherwise count as dynamic.
      const kind = typeOnly ? 'type' : match[4] !== undefined ? 'dynamic' : 'static';
      return [{ from: file, to: _resolve(file, specifier, files), kind }];
    });
  });
}

function _ruleBreaches(edges: readonly _ImportEdge[], rule: _ImportRule): string[] {
  // `forbids` takes the target first and the importer second, the reverse of an edge's reading
  // order.
  return edges
    .filter(({ from, to }) => rule.governs(from) && rule.forbids(to, from))
    .map(({ from, to }) => `${from} -> ${to}`);
}

/** Each circle of modules through imports that run (static or dynamic), as the path that closes it. */
function _runTimeCycles(edges: readonly _ImportEdge[]): string[] {
  const next = new Map<string, string[]>();
  for (const { from, to, kind } of edges) {
    // Type imports are dropped here, so a circle that needs one to close is not reported.
    if (kind !== 'type') next.set(from, [...(next.get(from) ?? []), to]);
  }
  const cycles: string[] = [];
  // A module without an entry has not been visited, `open` means it lies on the path now being
  // walked, and `done` means its imports have been followed to the end.
  const state = new Map<string, 'open' | 'done'>();
  const visit = (file: string, path: readonly string[]): void => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') {
      // Meeting an open module closes a circle. The path is cut to start at that module, so with
      // path `main, a, b` and an import back to `a` the report is `a -> b -> a`, without the
      // lead-in.
      cycles.push([...path.slice(path.indexOf(file)), file].join(' -> '));
      return;
    }
    state.set(file, 'open');
    for (const target of next.get(file) ?? []) visit(target, [...path, file]);
    // Set only after the targets are walked; marked earlier, a way back to this module would be
    // taken for finished and the circle missed.
    state.set(file, 'done');
  };
  // Each importing module serves as a start, since parts of the graph may not be reachable from
  // one another.
  for (const file of next.keys()) visit(file, []);
  return cycles;
}

/** The client's shipped sources and their test support, by path relative to src; tests may reach anywhere. */
function _clientSources(): Map<string, string> {
  const entries = readdirSync(srcRoot, { recursive: true, withFileTypes: true });
  return new Map(
    entries
      .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
      .map((entry) => {
        const path = join(entry.parentPath, entry.name);
        // Windows separators are turned into slashes; with backslashes the folder prefixes would
        // match nothing and the rules would govern no file.
        return [relative(srcRoot, path).replaceAll('\\', '/'), readFileSync(path, 'utf8')];
      }),
  );
}

describe('import graph of the client', () => {
  // Read once while the suite is being collected and shared by the checks below, which do not
  // change it.
  const edges = _readImportGraph(_clientSources());

  it('is read from the sources', () => {
    // A reader that lost its way would find no edge and so no breach.
    expect(edges).toContainEqual({ from: 'main.ts', to: 'platform/browser/index.ts', kind: 'static' });
    // Requires each of the three kinds to occur, so a pattern that stops matching one of them
    // shows up here.
    expect(new Set(edges.map(({ kind }) => kind))).toEqual(new Set(['static', 'dynamic', 'type']));
  });

  it.each(importRules.map((rule) => ({ name: rule.rule, rule })))('$name', ({ rule }) => {
    // Comparing with an empty list, not a count, makes a failure print the offending edges.
    expect(_ruleBreaches(edges, rule)).toEqual([]);
  });

  it('has no circle of modules at run time', () => {
    expect(_runTimeCycles(edges)).toEqual([]);
  });
});

/** A planted graph of sources (path relative to src, text) and what the checker must find in it. */
interface _PlantedGraph {
  name: string;
  sources: Record<string, string>;
  want: string[];
}

describe('the import checker', () => {
  const graph = (sources: Record<string, string>): _ImportEdge[] => _readImportGraph(new Map(Object.entries(sources)));
  // Runs the whole rule set over a planted graph, so a case also proves that no other rule objects
  // to it.
  const allBreaches = (sources: Record<string, string>): string[] =>
    importRules.flatMap((rule) => _ruleBreaches(graph(sources), rule).map((breach) => `${rule.rule}: ${breach}`));

  it('reads static, type-only, re-exported, side-effect, multi-line, dynamic and typeof imports, and skips comments', () => {
    const edges = graph({
      'messaging/a.ts': [
        "import './a.css';",
        "import type { T } from './t';",
        "export { x } from './x';",
        'import {',
        '  one,',
        '  two,',
        "} from '../core/api';",
        "import { sql } from 'sql.js';",
        "// import { old } from './old';",
        "/** Loads with `import('./docs')`. */",
        "const later = () => import('./screens');",
        "type Later = typeof import('./later');",
      ].join('\n'),
      'messaging/t.ts': '',
      'messaging/x.ts': '',
      'messaging/screens.ts': '',
      'messaging/later.ts': '',
      'core/api.ts': '',
    });
    // Edges come in the order of the source text. `sql.js` and both commented imports are absent,
    // and the stylesheet keeps its extension because no source matches it.
    expect(edges).toEqual([
      { from: 'messaging/a.ts', to: 'messaging/a.css', kind: 'static' },
      { from: 'messaging/a.ts', to: 'messaging/t.ts', kind: 'type' },
      { from: 'messaging/a.ts', to: 'messaging/x.ts', kind: 'static' },
      { from: 'messaging/a.ts', to: 'core/api.ts', kind: 'static' },
      { from: 'messaging/a.ts', to: 'messaging/screens.ts', kind: 'dynamic' },
      { from: 'messaging/a.ts', to: 'messaging/later.ts', kind: 'type' },
    ]);
  });

  it.each<_PlantedGraph>([
    {
      name: 'an import of another area past its index',
      sources: { 'inboxes/reply.ts': "import { draft } from '../messaging/draft';", 'messaging/draft.ts': '' },
      want: [
        "inboxes reaches another feature area only through that area's index.ts: inboxes/reply.ts -> messaging/draft.ts",
      ],
    },
    {
      name: 'a type-only import of another area past its index',
      sources: { 'barcode/a.ts': "import type { IAP } from '../purchasing/iap';", 'purchasing/iap.ts': '' },
      want: [
        "barcode reaches another feature area only through that area's index.ts: barcode/a.ts -> purchasing/iap.ts",
      ],
    },
    {
      name: 'an import of another area through its index, by folder or by file',
      sources: {
        'inboxes/a.ts': "import { messagingDraft } from '../messaging';",
        'inboxes/b.ts': "import { messagingDraft } from '../messaging/index';",
        'messaging/index.ts': '',
      },
      want: [],
    },
    {
      name: 'a feature area imported by core test support',
      sources: { 'core/testing/h.ts': "import { contacts } from '../../contacts';", 'contacts/index.ts': '' },
      want: ['core and its test support import no feature area: core/testing/h.ts -> contacts/index.ts'],
    },
    {
      name: 'core imported by the screen framework',
      sources: { 'platform/ui/lists.ts': "import { text } from '../../core/texts';", 'core/texts.ts': '' },
      want: [
        'the platform (ports, screen framework, adapters, fakes) imports neither core nor a feature area: platform/ui/lists.ts -> core/texts.ts',
      ],
    },
    {
      name: 'a browser adapter imported by a feature area',
      sources: {
        'barcode/s.ts': "import { scan } from '../platform/browser/scanner';",
        'platform/browser/scanner.ts': '',
      },
      want: [
        'core, the feature areas and the screen framework import no platform adapter: main.ts picks them: barcode/s.ts -> platform/browser/scanner.ts',
      ],
    },
    {
      name: 'an adapter set imported by a fake, and the native set by main.ts',
      sources: {
        'main.ts': "const native = () => import('./platform/native');",
        'platform/fake/index.ts': "import { createBrowserPlatform } from '../browser';",
        'platform/browser/index.ts': '',
        'platform/native/index.ts': '',
      },
      want: ['an adapter set is imported by main.ts alone: platform/fake/index.ts -> platform/browser/index.ts'],
    },
  ])('finds $name', ({ sources, want }) => {
    expect(allBreaches(sources)).toEqual(want);
  });

  it.each<_PlantedGraph>([
    {
      name: 'a registration whose lazily loaded handler imports it back',
      sources: {
        'messaging/index.ts': "export const pages = () => import('./screens');",
        'messaging/screens.ts': "import { messaging } from './index';",
      },
      want: ['messaging/index.ts -> messaging/screens.ts -> messaging/index.ts'],
    },
    {
      name: 'a circle of three static imports',
      sources: {
        'core/a.ts': "import { b } from './b';",
        'core/b.ts': "import { c } from './c';",
        'core/c.ts': "import { a } from './a';",
      },
      want: ['core/a.ts -> core/b.ts -> core/c.ts -> core/a.ts'],
    },
    {
      name: 'a circle closed only by a type-only import',
      sources: {
        'core/app.ts': "import { run } from './features';",
        'core/features.ts': "import type { App } from './app';",
      },
      want: [],
    },
  ])('finds the circles of $name', ({ sources, want }) => {
    // The walk starts from the first importing source, so the expected path begins with the file
    // planted first.
    expect(_runTimeCycles(graph(sources))).toEqual(want);
  });
});
