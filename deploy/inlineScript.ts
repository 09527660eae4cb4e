// The page's one inline script: a module of the client bundled on its own into a classic script, and the hash
// that lets the content security policy run exactly that text and no other inline script.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build } from 'vite';

/** The early read of the stored login, the inline script of the built page's head. */
export const earlyReadEntry = 'src/platform/browser/earlyReadInline.ts';

export interface InlineScript {
  /** The script's text, exactly as the page carries it between its tags. */
  code: string;
  /** Its source in a policy's `script-src`, such as `sha256-…`. */
  hash: string;
}

/** The texts of a page's inline scripts (those without a `src`), in page order. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((found) => found[1] ?? '');
}

/** A script text's hash source: the browser compares it with the SHA-256 of the element's text. */
export function scriptHash(code: string): string {
  return `sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}`;
}

/** Bundles `entry` (a path from `root`) into one minified classic script, ready to stand in a page's head. */
export async function buildInlineScript(root: string, entry: string): Promise<InlineScript> {
  const built = await build({
    root,
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      modulePreload: false,
      rolldownOptions: { input: resolve(root, entry), output: { format: 'iife' } },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]).flatMap((result) =>
    'output' in result ? result.output : [],
  );
  const chunks = outputs.filter((output) => output.type === 'chunk');
  const [chunk] = chunks;
  if (chunk === undefined || chunks.length !== 1 || outputs.length !== 1) {
    throw new Error(`${entry} must bundle into one script alone`);
  }
  const code = chunk.code.trim();
  // Its text ends at the first "</script", and "<!--" changes how the parser reads it.
  if (/<\/script|<!--/i.test(code)) throw new Error(`${entry} bundles into a text that cannot stand in a page`);
  return { code, hash: scriptHash(code) };
}
