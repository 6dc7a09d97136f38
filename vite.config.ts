import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { releaseSettingsCheck } from './scripts/release_settings.mjs';
import { START_PAGE_CHUNK, START_PAGE_MODULE } from './scripts/start_page.mjs';

const normalized = (id: string) => id.replaceAll('\\', '/');

/**
 * Which file each page's code goes into. A file costs a round trip of its own (a browser opens
 * six connections to a server, and each file waits for its turn), so the pages come in a few
 * files each rather than the dozens a split by shared module would give:
 *
 * - the start page (the page the host opens most often): its own code and every module it
 *   imports that the start-up script does not hold already, in one chunk named in the HTML;
 * - the screen kit: the shared screen elements, the utilities, the platform layers and the
 *   libraries (antd-mobile's pieces among them) that the other pages use, in one chunk;
 * - the data layer: models, JSON readers, request records and the API calls, in one chunk;
 * - each feature folder of src/page (its pages, blocs and repositories), with the route modules
 *   that open them, in one chunk.
 *
 * Only what the route table's pages import statically is grouped: code that a page loads later
 * on its own (the picker wheels, the real-time engine's SDK, the photo viewer) stays in files of
 * its own, fetched when it is first used. Modules the start page holds stay in its chunk; other
 * pages import them from there.
 */
function pageChunks(startPage: string, routeTable: string) {
  const startMembers = new Set<string>();
  const groups = new Map<string, string>();
  const plugin: Plugin = {
    name: 'krv-page-chunks',
    apply: 'build',
    buildEnd() {
      startMembers.clear();
      groups.clear();
      const closure = (from: string[]) => {
        const seen = new Set<string>();
        const todo = [...from];
        while (todo.length > 0) {
          const id = todo.pop() as string;
          if (seen.has(id)) continue;
          seen.add(id);
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const find = (path: string) => ids.find((id) => normalized(id).endsWith(`/${path}`));
      const atStart = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      const pageId = find(startPage);
      if (!pageId) this.error(`the start page ${startPage} is not in the build`);
      for (const id of closure([pageId])) if (!atStart.has(id)) startMembers.add(id);
      const tableId = find(routeTable);
      if (!tableId) this.error(`the route table ${routeTable} is not in the build`);
      const featureOf = (id: string) => /\/src\/page\/([^/]+)\//.exec(normalized(id))?.[1];
      // The features whose pages import each module.
      const usedBy = new Map<string, Set<string>>();
      for (const root of this.getModuleInfo(tableId)?.dynamicallyImportedIds ?? []) {
        // A route module of src/routes belongs to the feature whose page it opens.
        const feature =
          featureOf(root) ?? (this.getModuleInfo(root)?.importedIds ?? []).map(featureOf).find(Boolean) ?? '';
        for (const id of closure([root])) {
          if (startMembers.has(id)) continue;
          const features = usedBy.get(id) ?? new Set<string>();
          features.add(feature);
          usedBy.set(id, features);
        }
      }
      // A module of a feature folder, or a route module, that one feature's pages use goes with
      // them; the shared folders (and a feature's module other features use) go to the kit.
      for (const [id, features] of usedBy) {
        const path = normalized(id);
        const [feature] = features;
        const own = featureOf(id) === feature || /\/src\/routes\//.test(path);
        if (/\/src\/(data|generated|api)\//.test(path)) groups.set(id, 'data');
        else if (features.size === 1 && feature && own) groups.set(id, feature);
        else groups.set(id, 'screen_kit');
      }
    },
  };
  return {
    plugin,
    groups: [
      // What the start-up script runs stays in it (and the bundler's helpers join it), whatever
      // group below would take it as well. The bundler tells it (the "$initial" tag): a module
      // that start-up code reaches only through a library's index, and does not run, goes with
      // the pages that do.
      { name: 'index', tags: ['$initial' as const], priority: 3 },
      { name: START_PAGE_CHUNK, test: (id: string) => startMembers.has(id), priority: 2 },
      {
        name: (id: string) => groups.get(id) ?? null,
        test: (id: string) => groups.has(id),
        priority: 1,
      },
    ],
  };
}

const chunks = pageChunks(START_PAGE_MODULE, 'src/routes/route_define.tsx');

/**
 * The HTML names, as `modulepreload` links, the start-up script's own imports and the start page's
 * chunk with its imports, so that the browser fetches them beside the start-up script instead of
 * one round after it (the imports) or once the host has opened the page (the start page). Addresses
 * follow the build's base, relative ones too.
 */
function startPagePreload(chunkName: string): Plugin {
  let base = '/';
  return {
    name: 'krv-start-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const page = chunks.find((c) => c.name === chunkName && !c.isEntry);
        const files = new Set<string>();
        const add = (file: string) => {
          if (file === entry.fileName || files.has(file) || html.includes(file)) return;
          files.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') for (const imported of chunk.imports) add(imported);
        };
        for (const imported of entry.imports) add(imported);
        if (page) add(page.fileName);
        // A relative base is relative to the HTML, which sits at the build's root.
        const prefix = base === '' || base.startsWith('.') ? './' : base;
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${prefix}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The dev server loads the dev entry before the module's own (its pages join the route table
 * through `RouteDefine.addRows`); a build never sees it, and nothing under src/ imports dev/.
 */
function devEntry(): Plugin {
  return {
    name: 'krv-dev-entry',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler: (_html, ctx) =>
        ctx.path === '/index.html'
          ? [
              {
                tag: 'script',
                attrs: { type: 'module', src: '/dev/pages/register_dev_routes.ts' },
                injectTo: 'head',
              },
            ]
          : [],
    },
  };
}

// The module is one HTML entry (index.html). The dev host (dev/host/index.html)
// is served by the dev server only and never built into the module.
export default defineConfig({
  plugins: [react(), devEntry(), chunks.plugin, startPagePreload(START_PAGE_CHUNK), releaseSettingsCheck()],
  // Relative addresses: the built module works from any path (a host's app bundle, a sub-path).
  base: './',
  envPrefix: 'KRV_',
  // rxjs's ES2015 build: smaller than its ES5 one and without the tslib helpers.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  cacheDir: '.vite-cache',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // Pre-bundle the dependencies of every page the dev server serves (the module, the dev host,
  // the kit page) at start: a dependency found late makes Vite reload every open page.
  optimizeDeps: {
    entries: ['index.html', 'dev/**/*.html'],
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.KRV_DEV_PORT ?? 5173),
    strictPort: true,
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    manifest: true,
    // A page's import fetches all of its files at once (its feature's chunk, the screen kit, the
    // data layer and their styles), from a list beside each import in the start-up script, rather
    // than one chunk after the one that imports it (which was up to nine rounds for some pages).
    // The helper falls back to `preload` links where `modulepreload` is unknown, so no polyfill.
    // The start page's files are named in the HTML (startPagePreload), fetched beside the
    // start-up script.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    // The app's pictures stay files of their own, fetched by the pages that show them, rather
    // than text inlined into the script that every page loads.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: chunks.groups,
        },
        // The pictures keep their own names, so the table of them that the start-up script holds
        // is a list of names (a picture that changes must change its name).
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.svg'))
            ? 'assets/images/[name][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
});
