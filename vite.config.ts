import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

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
  plugins: [react(), devEntry()],
  envPrefix: 'KRV_',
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
    chunkSizeWarningLimit: 800,
  },
});
