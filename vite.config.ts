import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import { offlineShell } from './scripts/offline-shell';

/**
 * The database worker starts from the page's head, before the main script has
 * even downloaded, and its WebAssembly file is preloaded beside it: both then
 * overlap the start-up steps that run before the database is awaited. The main
 * script takes that worker over (`takeEarlyWorker`).
 */
/** The global the early worker waits under; `src/core/storage/db/early_worker.ts` takes it. */
const EARLY_WORKER = '__mireoDatabaseWorker';

function startDatabaseWorkerEarly(): Plugin {
  let base = '/';
  return {
    name: 'start-database-worker-early',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const worker = files.find((f) => /sqlite\.worker-[\w-]+\.js$/.test(f));
        const wasm = files.find((f) => /sqlite3-[\w-]+\.wasm$/.test(f));
        const tags: HtmlTagDescriptor[] = [];
        if (wasm) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', href: `${base}${wasm}`, as: 'fetch', crossorigin: '' },
            injectTo: 'head',
          });
        }
        if (worker) {
          const url = JSON.stringify(`${base}${worker}`);
          tags.push({
            tag: 'script',
            children: `try{self.${EARLY_WORKER}=new Worker(${url},{type:"module"})}catch(e){}`,
            injectTo: 'body',
          });
        }
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startDatabaseWorkerEarly(), offlineShell()],
  build: {
    outDir: 'dist',
    // The served build carries no source maps.
    sourcemap: false,
    target: 'es2022',
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    // Waits end on an outcome; a loaded machine may take a while to reach it.
    expect: { poll: { timeout: 3000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.{ts,tsx}',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['src/test/unit_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/browser_setup.ts'],
          globalSetup: ['src/test/browser_global_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 667 } }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
