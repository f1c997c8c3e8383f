import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import { offlineShell } from './scripts/offline-shell';

/**
 * The database worker starts from the page's head, before the main script has
 * even downloaded, and fetches its WebAssembly file itself: both then overlap the
 * start-up steps that run before the database is awaited. The main script takes
 * that worker over (`takeEarlyWorker`). The page does not preload the WebAssembly:
 * a worker's fetch does not use the page's preload, so it came down twice.
 */
/** The global the early worker waits under; `src/core/storage/db/early_worker.ts` takes it. */
const EARLY_WORKER = '__mireoDatabaseWorker';

function startDatabaseWorkerEarly(): Plugin {
  return pageTags('start-database-worker-early', (bundle, base) => {
    const worker = Object.keys(bundle).find((f) => /sqlite\.worker-[\w-]+\.js$/.test(f));
    if (!worker) return [];
    const url = JSON.stringify(`${base}${worker}`);
    return [
      {
        tag: 'script',
        children: `try{self.${EARLY_WORKER}=new Worker(${url},{type:"module"})}catch(e){}`,
        injectTo: 'body',
      },
    ];
  });
}

/** A build-only plugin that adds `tags` to the built page, given the build's output and base path. */
function pageTags(
  name: string,
  tags: (bundle: Rollup.OutputBundle, base: string) => HtmlTagDescriptor[],
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => tags(ctx.bundle ?? {}, base),
    },
  };
}

/**
 * Preloads the app's code from the page's head. The page's script (`src/app/entry.ts`) imports
 * it once the launch screen has painted; fetched only then, it would start a round trip late.
 * A module preload, so the browser compiles it as the module it is, off the main thread while
 * it streams in. A plain script preload compiled it as a classic script, which the import
 * could not use: the module was compiled again on the main thread, 0.5 s at x4 in one task.
 */
function preloadAppCode(): Plugin {
  return pageTags('preload-app-code', (bundle, base) => {
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const app = chunks.find((c) => c.facadeModuleId?.endsWith('/src/app/main.tsx'));
    if (!app) return [];
    const files = new Set<string>();
    const styles = new Set<string>();
    const visit = (file: string) => {
      if (files.has(file)) return;
      files.add(file);
      const chunk = chunks.find((c) => c.fileName === file);
      for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
      for (const next of chunk?.imports ?? []) visit(next);
    };
    visit(app.fileName);
    // The page's own script is loaded already.
    for (const c of chunks) if (c.isEntry) files.delete(c.fileName);
    return [
      ...[...files].map(
        (file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        }),
      ),
      // Loaded before the page's script runs, as an entry's own styles are.
      ...[...styles].map(
        (file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
          injectTo: 'body',
        }),
      ),
    ];
  });
}

/**
 * Moves the entry's stylesheets from the head to the end of the body. In the head they block
 * the first paint, so the launch screen waited a round trip and the file's transfer for styles
 * it does not use (its own are inline); at the end of the body they still load before the app's
 * script runs, which waits for the style sheets the parser met, and after the early worker's
 * start, which an inline script behind a pending style sheet would wait for too.
 */
function stylesAfterLaunchScreen(): Plugin {
  return {
    name: 'styles-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const rest = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (tag) => {
          links.push(tag.trim());
          return '';
        });
        return links.length === 0
          ? html
          : rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
      },
    },
  };
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
/** What compresses: text, scripts and WebAssembly. Images and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|wasm|svg|txt)$/;

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every compressible file of the
 * build, so the server sends them as they are instead of compressing each request.
 * Copies that would save nothing are left out.
 */
function writeCompressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'write-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((f) => COMPRESSIBLE.test(f));
      await Promise.all(
        files.map(async (file) => {
          const path = join(outDir, file);
          const data = await readFile(path);
          if (data.length < 1024) return;
          const [br, gz] = await Promise.all([
            brotli(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            gzipped(data, { level: 9 }),
          ]);
          if (br.length < data.length) await writeFile(`${path}.br`, br);
          if (gz.length < data.length) await writeFile(`${path}.gz`, gz);
        }),
      );
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    startDatabaseWorkerEarly(),
    preloadAppCode(),
    stylesAfterLaunchScreen(),
    offlineShell(),
    writeCompressedCopies(),
  ],
  // The developer and ad test pages: in the dev server, tests and development builds only. A
  // production build has the constant false, so the pages' code is dropped from it.
  define: {
    __DEV_PAGES__: JSON.stringify(command === 'serve' || mode === 'development'),
  },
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
          // No reruns: a case that fails once under load has a timing fault to fix.
          retry: 0,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          retry: 0,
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
}));
