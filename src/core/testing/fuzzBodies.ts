// Hostile reply bodies for the readers' property tests: JSON shaped from the names a reader looks
// for, text that is not JSON, very large bodies and deep nesting; and the check that what a reader
// hands on is plain data.
import fc from 'fast-check';
import { expect } from 'vitest';
import type { HttpOutcome } from '../../platform/ports';

/** Repeatable in CI: the same cases every run, few enough that the unit suite stays quick. */
export const fuzzRuns: fc.Parameters<unknown> = { seed: 180_201, numRuns: 150 };

/** Names any reply may carry, besides a reader's own: the error members and the prototype's. */
const _commonNames = ['errors', 'error', 'message', 'code', 'status', '__proto__', 'constructor', 'toString'];

/** Leaf values as JSON can carry them, with the texts that look like something else. */
const _leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1e308, -1, '0', '', ' ', 'y', 'n', 'failure', 'success', 'null', '99', '1e999'),
  fc.string({ maxLength: 40 }),
  fc.constantFrom(
    '<img src=x onerror=alert(1)>',
    '<script>window.hit=1</script>',
    '&lt;b&gt; &amp;amp; &#0; &#x110000; &#xD800;',
    'a<br>b<br/>c',
    '\u0000\uFFFF\uD800',
  ),
);

/** JSON values whose object members are mostly the names the reader looks for, nested a few levels. */
export function shapedJson(names: readonly string[]): fc.Arbitrary<unknown> {
  const key = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...names, ..._commonNames) },
    { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
  );
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      _leaf,
      fc.array(tie('value'), { maxLength: 5 }),
      fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    ),
  }));
  return value;
}

/** A body nested `depth` levels deep: lists, or objects under one of the reader's names. */
function _deep(names: readonly string[]): fc.Arbitrary<string> {
  return fc
    .record({ depth: fc.integer({ min: 1_000, max: 20_000 }), name: fc.constantFrom(...names), list: fc.boolean() })
    .map(({ depth, name, list }) =>
      list ? `${'['.repeat(depth)}${']'.repeat(depth)}` : `${`{"${name}":`.repeat(depth)}1${'}'.repeat(depth)}`,
    );
}

/** A body of `bytes` to twice that: one long text member, or a long list of small entries (texts and records). */
function _huge(names: readonly string[], bytes: number): fc.Arbitrary<string> {
  return fc
    .record({
      name: fc.constantFrom(...names),
      size: fc.integer({ min: bytes, max: 2 * bytes }),
      list: fc.boolean(),
    })
    .map(({ name, size, list }) =>
      list
        ? JSON.stringify({
            [name]: Array.from({ length: Math.floor(size / 40) }, (_, i) =>
              i % 2 === 0 ? `<b>${i}</b>` : { [name]: `<b>${i}</b>` },
            ),
          })
        : JSON.stringify({ [name]: 'x<'.repeat(Math.floor(size / 2)) }),
    );
}

/** Texts that are not JSON: pages, fragments, cut-off JSON, nothing at all. */
function _notJson(names: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    fc.string({ maxLength: 200 }),
    fc.constantFrom(
      '',
      ' ',
      '<!doctype html><title>Sign in</title>',
      '<html><body>Internal Server Error</body></html>',
    ),
    shapedJson(names).map((value) => {
      const text = JSON.stringify(value) ?? '';
      return text.slice(0, Math.max(0, text.length - 1));
    }),
  );
}

export interface BodyOptions {
  /** The least size of a large body; a screen that lists every entry gets smaller ones than a pure reader. */
  hugeBytes?: number;
}

/** Every kind of body a reply could bring, for a reader that looks for `names`. */
export function serviceBody(names: readonly string[], options: BodyOptions = {}): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 6, arbitrary: shapedJson(names).map((value) => JSON.stringify(value) ?? 'null') },
    { weight: 3, arbitrary: _notJson(names) },
    { weight: 1, arbitrary: _deep(names) },
    { weight: 1, arbitrary: _huge(names, options.hugeBytes ?? 1_000_000) },
  );
}

/** An HTTP outcome with such a body and any status, or no reply at all. */
export function serviceOutcome(names: readonly string[], options: BodyOptions = {}): fc.Arbitrary<HttpOutcome> {
  return fc.oneof(
    {
      weight: 8,
      arbitrary: fc.record({
        kind: fc.constant('reply' as const),
        status: fc.constantFrom(200, 200, 200, 201, 204, 301, 400, 404, 500, 502),
        text: serviceBody(names, options),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'timeout' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'failed' as const, message: 'connection reset' }) },
  );
}

function _plainDataProblem(value: unknown, path: string): string | undefined {
  switch (typeof value) {
    case 'undefined':
    case 'boolean':
    case 'string':
      return undefined;
    case 'number':
      return Number.isFinite(value) ? undefined : `${path} is ${value}`;
    case 'object': {
      if (value === null) return undefined;
      const prototype = Object.getPrototypeOf(value);
      if (Array.isArray(value)) {
        for (const [index, item] of value.entries()) {
          const problem = _plainDataProblem(item, `${path}[${index}]`);
          if (problem) return problem;
        }
        return undefined;
      }
      if (prototype !== Object.prototype) return `${path} is not a plain record`;
      for (const [name, item] of Object.entries(value)) {
        const problem = _plainDataProblem(item, `${path}.${name}`);
        if (problem) return problem;
      }
      return undefined;
    }
    default:
      return `${path} is a ${typeof value}`;
  }
}

/** What a reader hands on is texts, finite numbers, flags and records or lists of them, nothing else. */
export function expectPlainData(value: unknown): void {
  expect(_plainDataProblem(value, 'result')).toBeUndefined();
}

/** Elements only a service text read as markup could have made: the bodies above carry each of them. */
const _injected = 'script, b, iframe, img[src="x"], [onerror], [onload]';

/** No service text on the page became an element. */
export function expectNoLiveMarkup(root: ParentNode): void {
  expect([...root.querySelectorAll(_injected)].map((element) => element.outerHTML.slice(0, 80))).toEqual([]);
}
