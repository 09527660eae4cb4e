// Builds the client, serves a built folder on loopback and names the browser to drive it with;
// shared by the end-to-end tests and the benchmark.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LaunchOptions } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { parseStaticHostHeaders } from '../deploy/headers';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Debian's Chromium, kept off every network but loopback. */
export const chromiumLaunchOptions: LaunchOptions = {
  executablePath: '/usr/bin/chromium',
  args: [
    '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
};

/** The two API bases the build takes, each ending in "/". */
export interface ApiBases {
  uk: string;
  in: string;
}

/**
 * Builds the client into `outDir` with the given service bases (they are fixed at build time).
 * `entry`, a script path from the repository root, replaces src/main.ts as the composition root.
 */
export async function buildClient(outDir: string, bases: ApiBases, entry?: string): Promise<void> {
  const before = { uk: process.env.VITE_API_BASE_UK, in: process.env.VITE_API_BASE_IN };
  process.env.VITE_API_BASE_UK = bases.uk;
  process.env.VITE_API_BASE_IN = bases.in;
  try {
    await build({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
      plugins: entry === undefined ? [] : [_replaceEntry(entry)],
    });
  } finally {
    _restoreEnv('VITE_API_BASE_UK', before.uk);
    _restoreEnv('VITE_API_BASE_IN', before.in);
  }
}

// Runs before the page's scripts are read, so the other entry is what gets bundled.
function _replaceEntry(entry: string): Plugin {
  return {
    name: 'replace-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        if (!html.includes('"/src/main.ts"')) throw new Error('index.html no longer loads /src/main.ts');
        return html.replace('"/src/main.ts"', `"/${entry}"`);
      },
    },
  };
}

function _restoreEnv(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

const _contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};
const _textTypes = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

export interface ServeOptions {
  /** Written in place of `from` in every text file served, such as a built-in service origin. */
  replace?: { from: string; to: string };
  /** Pages of our own served beside the folder, by path (such as "/empty.html"). */
  extraPages?: Readonly<Record<string, string>>;
}

export interface ServedFolder {
  /** Such as "http://127.0.0.1:PORT/", with the trailing "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a folder on 127.0.0.1 at a free port; "/" is its index.html. Nothing outside the folder is reachable.
 * The folder's files go with the security headers its build wrote to `_headers`, as a deployment sends them.
 */
export async function serveFolder(folder: string, options: ServeOptions = {}): Promise<ServedFolder> {
  const root = resolve(folder);
  const security = await _securityHeaders(root, options);
  const server = createServer((request, response) => {
    void _answer(root, options, request.url ?? '/').then(({ status, type, body, ours }) => {
      response.writeHead(status, {
        ...(ours ? security : {}),
        'Content-Type': type,
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    });
  });
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(0, '127.0.0.1', () => resolveListen());
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}

interface _Answer {
  status: number;
  type: string;
  body: Buffer;
  /** A file of the served folder, rather than an extra page of a test. */
  ours: boolean;
}

async function _securityHeaders(root: string, options: ServeOptions): Promise<Record<string, string>> {
  const text = await readFile(join(root, '_headers'), 'utf8').catch(() => '');
  const { replace } = options;
  return parseStaticHostHeaders(replace === undefined ? text : text.replaceAll(replace.from, replace.to));
}

async function _answer(root: string, options: ServeOptions, target: string): Promise<_Answer> {
  const path = decodeURIComponent(target.replace(/[?#].*$/, ''));
  const extra = options.extraPages?.[path];
  if (extra !== undefined) {
    return { status: 200, type: _contentTypes['.html'] ?? '', body: Buffer.from(extra), ours: false };
  }
  const file = resolve(root, `.${path.endsWith('/') ? `${path}index.html` : path}`);
  if (file !== root && !file.startsWith(root + sep)) return _notFound();
  const found = await stat(file).catch(() => undefined);
  if (!found?.isFile()) return _notFound();
  const extension = extname(file);
  const bytes = await readFile(file);
  const replace = options.replace;
  const body =
    replace !== undefined && _textTypes.has(extension)
      ? Buffer.from(bytes.toString('utf8').replaceAll(replace.from, replace.to))
      : bytes;
  return { status: 200, type: _contentTypes[extension] ?? 'application/octet-stream', body, ours: true };
}

function _notFound(): _Answer {
  return { status: 404, type: 'text/plain; charset=utf-8', body: Buffer.from('Not found'), ours: true };
}
