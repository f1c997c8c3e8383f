// Benchmarks that run in Chromium build their own page of bench/ for production, serve
// it with Vite's preview server and drive it with Playwright.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

/**
 * Builds `entry` (an HTML file of bench/), serves it and hands `run` a headless Chromium
 * and the entry's address, for benchmarks that open a fresh page per run. With `peerRoot`
 * (another checkout, see `withRefCheckout`) the same entry is built there too and served
 * beside it, for a peer measured in the same run.
 */
export async function withBuiltEntry<T>(
  entry: string,
  run: (browser: Browser, url: string, peerUrl?: string) => Promise<T>,
  peerRoot?: string,
): Promise<T> {
  const withBrowser = async (url: string, peerUrl?: string): Promise<T> => {
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    try {
      return await run(browser, url, peerUrl);
    } finally {
      await browser.close();
    }
  };
  return serveBuilt(entry, (url) =>
    peerRoot
      ? serveBuilt(entry, (peerUrl) => withBrowser(url, peerUrl), peerRoot)
      : withBrowser(url),
  );
}

async function serveBuilt<T>(
  entry: string,
  run: (url: string, outDir: string) => Promise<T>,
  root?: string,
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  try {
    await build({
      ...(root ? { root, configFile: join(root, 'vite.config.ts') } : {}),
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        rollupOptions: { input: root ? join(root, entry) : entry },
      },
    });
    const server = await preview({
      ...(root ? { root, configFile: join(root, 'vite.config.ts') } : {}),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('the preview server did not start');
    try {
      return await run(new URL(entry, base).href, outDir);
    } finally {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Builds `entry` (an HTML file of bench/), opens it in headless Chromium and hands the page to `run`.
 * With `profileDir` the browser keeps an on-disk profile there, as an installed app does;
 * without it the profile is a fresh in-memory one.
 */
export async function withBuiltPage<T>(
  entry: string,
  run: (page: Page, outDir: string) => Promise<T>,
  viewport?: { width: number; height: number },
  profileDir?: string,
): Promise<T> {
  return serveBuilt(entry, async (url, outDir) => {
    const launch = { executablePath: findChromium(), args: chromiumArgs() };
    const browser = profileDir
      ? await chromium.launchPersistentContext(profileDir, {
          ...launch,
          ...(viewport ? { viewport } : {}),
        })
      : await chromium.launch(launch);
    try {
      const page =
        'newContext' in browser
          ? await browser.newPage(viewport ? { viewport } : {})
          : await browser.newPage();
      await page.goto(url);
      return await run(page, outDir);
    } finally {
      await browser.close();
    }
  });
}
