import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { releaseSettingsCheck } from './scripts/release_settings.mjs';

/**
 * The page the host opens most often comes in one file: the customer list's own code and every
 * module it imports that the start-up script does not hold already go into one chunk, fetched in
 * one round once the host has said which page to open (instead of a chain of small shared chunks,
 * each found only after the one before it has run). Other pages that share some of those modules
 * import them from that chunk.
 */
function startPageChunk(page: string): { plugin: Plugin; test: (id: string) => boolean } {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: 'krv-start-page-chunk',
    apply: 'build',
    buildEnd() {
      members.clear();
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
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const atStart = closure(entries);
      const pageId = [...this.getModuleIds()].find((id) => id.replaceAll('\\', '/').endsWith(page));
      if (!pageId) this.error(`the start page ${page} is not in the build`);
      for (const id of closure([pageId])) if (!atStart.has(id)) members.add(id);
    },
  };
  return { plugin, test: (id) => members.has(id) };
}

const startPage = startPageChunk('/src/page/mycustomer/widget/my_customer_home_page.tsx');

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
  plugins: [
    react(),
    devEntry(),
    startPage.plugin,
    startPagePreload('my_customer_home_page'),
    releaseSettingsCheck(),
  ],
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
    // Each chunk brings its own imports: a page's code is fetched in one round more, but the
    // start-up script holds no table of every chunk's dependencies. The start page's chunk is
    // named in the HTML instead (startPagePreload).
    modulePreload: false,
    chunkSizeWarningLimit: 800,
    // The app's pictures stay files of their own, fetched by the pages that show them, rather
    // than text inlined into the script that every page loads.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: 'my_customer_home_page', test: startPage.test }],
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
