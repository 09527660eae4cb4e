import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { apiBaseProblem } from './deploy/apiBase.ts';
import {
  contentSecurityPolicy,
  type PolicyOptions,
  parseStaticHostHeaders,
  securityHeaders,
  staticHostHeaders,
} from './deploy/headers.ts';
import { buildInlineScript, earlyReadEntry, type InlineScript } from './deploy/inlineScript.ts';
import { thirdPartyLicences } from './deploy/licences.ts';
import { pageChunkName } from './src/core/pageChunks.ts';
import { allScreens } from './src/screenTables.ts';

export const defaultApiBases = {
  uk: 'http://127.0.0.1:8787/uk/',
  in: 'http://127.0.0.1:8787/in/',
};

/** The chunk of a module in the build: a page file goes with its screen's area and page set, the rest as Vite splits it. */
export function pageChunk(moduleId: string): string | null {
  return pageChunkName(moduleId, allScreens) ?? null;
}

// The page may talk only to its own origin and the two service bases; the policy is written into the page
// (for a phone's web view, which gets no headers) and sent with the headers where a server serves the files.
function pageProtections(policy: PolicyOptions): Plugin {
  return {
    name: 'page-protections',
    transformIndexHtml: (html, context) =>
      html.replace(
        '%CONTENT_SECURITY_POLICY%',
        contentSecurityPolicy({ ...policy, devServer: context.server !== undefined }, 'meta'),
      ),
    generateBundle() {
      // Static hosts read this file; the end-to-end server sends it too.
      this.emitFile({ type: 'asset', fileName: '_headers', source: staticHostHeaders(securityHeaders(policy)) });
    },
  };
}

/** The start chunk: the page's entry and what it imports. */
const _startChunk = 'index';

/**
 * The stored login's read needs only a few kB of code and nothing of the start chunk's: as the page's inline
 * script (which the policy runs by its hash), it starts while the page is parsed, ahead of the start chunk's
 * fetch and compilation.
 */
function earlyReadScript(earlyRead: InlineScript): Plugin {
  return {
    name: 'early-read-script',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const startScript = /<script type="module"[^>]*><\/script>/.exec(html);
        if (startScript === null) throw new Error('the page has no start chunk');
        // The inline script holds up the parser while it runs: after the start chunk's script, so that is asked
        // for first, and before the style sheet, which would hold the script up until it is in.
        const at = startScript.index + startScript[0].length;
        return `${html.slice(0, at)}\n    <script>${earlyRead.code}</script>${html.slice(at)}`;
      },
    },
  };
}

function _apiBase(name: string, value: string, build: boolean): string {
  const problem = apiBaseProblem(name, value, { build });
  if (problem !== undefined) throw new Error(problem);
  return value;
}

const _fromRoot = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

const _imagesDir = 'src/images';
const _imageTypes: Readonly<Record<string, string>> = { '.svg': 'image/svg+xml', '.png': 'image/png' };

// The client's pictures live under images/ of its own files, unhashed, as the screens load them by name.
function clientImages(): Plugin {
  return {
    name: 'client-images',
    configureServer(server) {
      server.middlewares.use('/images', (request, response, next) => {
        const name = (request.url ?? '').replace(/^\/+|\?.*$/g, '');
        const type = _imageTypes[extname(name)];
        if (!type || !readdirSync(_imagesDir).includes(name)) return next();
        response.setHeader('Content-Type', type);
        response.end(readFileSync(join(_imagesDir, name)));
      });
    },
    generateBundle() {
      for (const name of readdirSync(_imagesDir).filter((file) => _imageTypes[extname(file)])) {
        this.emitFile({ type: 'asset', fileName: `images/${name}`, source: readFileSync(join(_imagesDir, name)) });
      }
    },
  };
}

// `vite preview` serves a build with the headers that build wrote, whose policy names its own inline script.
function previewHeaders(): Plugin {
  return {
    name: 'preview-headers',
    configurePreviewServer(server) {
      const file = resolve(server.config.root, server.config.build.outDir, '_headers');
      const headers = parseStaticHostHeaders(readFileSync(file, 'utf8'));
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}

export default defineConfig(async ({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const uk = _apiBase('VITE_API_BASE_UK', env.VITE_API_BASE_UK || defaultApiBases.uk, command === 'build');
  const india = _apiBase('VITE_API_BASE_IN', env.VITE_API_BASE_IN || defaultApiBases.in, command === 'build');
  // Only a build writes the page that carries it; the development server's main.ts reads for itself.
  const earlyRead = command === 'build' ? await buildInlineScript(_fromRoot('.'), earlyReadEntry) : undefined;
  const policy: PolicyOptions = {
    apiOrigins: [...new Set([new URL(uk).origin, new URL(india).origin])],
    scriptHashes: earlyRead === undefined ? [] : [earlyRead.hash],
  };
  return {
    base: './',
    define: {
      __API_BASE_UK__: JSON.stringify(uk),
      __API_BASE_IN__: JSON.stringify(india),
    },
    plugins: [
      clientImages(),
      pageProtections(policy),
      ...(earlyRead === undefined ? [] : [earlyReadScript(earlyRead)]),
      previewHeaders(),
      thirdPartyLicences(),
      // The client's own files are cached so that it starts without a connection, as a phone app does.
      VitePWA({
        // The client registers the worker itself once its first screen is up: no script in the page's head.
        injectRegister: false,
        registerType: 'autoUpdate',
        manifest: {
          name: 'Zumbra Mobile',
          short_name: 'Zumbra',
          start_url: '.',
          display: 'standalone',
          background_color: '#eef1f5',
          theme_color: '#0b5cad',
          icons: [{ src: 'images/logo256.svg', sizes: '256x256', type: 'image/svg+xml' }],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,wasm}'],
          // The code reader's wasm is large and only a scan needs it: kept when a scan first fetches it.
          globIgnores: ['**/zxing_reader-*.wasm'],
          runtimeCaching: [
            { urlPattern: /\/zxing_reader-[^/]*\.wasm$/, handler: 'CacheFirst', options: { cacheName: 'code-reader' } },
          ],
          navigateFallback: null,
          // A new version takes over at once instead of waiting for every tab of the old one to close.
          clientsClaim: true,
          skipWaiting: true,
        },
      }),
    ],
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      // Every browser the client runs in preloads modules itself; the polyfill would only add to the start chunk.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // Page files come in one chunk per page set and area, loaded when a screen of it is first shown.
              { debugName: 'pages', name: pageChunk, test: /\/src\/pages\// },
              // Everything a start runs in the one start chunk (the page's entry, index.html's): left to itself,
              // the build splits out what lazy chunks share with it, each a file more to fetch before a start.
              { debugName: 'start', name: _startChunk, tags: ['$initial' as const] },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
