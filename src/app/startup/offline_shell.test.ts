/*
 * Drives the worker's registration through a fake page that records the calls and fires its load
 * event on demand, so no browser is needed. A second group reads the manifest from disk and holds
 * it to the palette and to the icon files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { palette } from '../../ui_kit/palette';
import { type OfflineShellHost, registerOfflineShell } from './offline_shell';

function host(readyState: DocumentReadyState) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  let onLoad: (() => void) | undefined;
  const page: OfflineShellHost = {
    navigator: {
      serviceWorker: {
        register: async (url: string | URL, options?: RegistrationOptions) => {
          registered.push([String(url), options]);
          return {} as ServiceWorkerRegistration;
        },
      },
    },
    document: { readyState },
    // Keeps the listener instead of running it; `load` then plays the event, and does nothing when
    // no listener was added.
    addEventListener: (_type, listener) => {
      onLoad = listener;
    },
  };
  return { page, registered, load: () => onLoad?.() };
}

describe('registerOfflineShell', () => {
  it('registers the worker once the page has loaded, in a production build only', () => {
    const loading = host('interactive');
    registerOfflineShell(loading.page, true, '/');
    expect(loading.registered).toEqual([]);
    loading.load();
    expect(loading.registered).toEqual([['/sw.js', { scope: '/' }]]);

    // With the page already complete, the load event will not come again, so registration has to
    // happen within the call itself.
    const loaded = host('complete');
    registerOfflineShell(loaded.page, true, '/');
    expect(loaded.registered).toHaveLength(1);

    const dev = host('complete');
    registerOfflineShell(dev.page, false, '/');
    // Firing load as well shows that a disabled call left no listener behind.
    dev.load();
    expect(dev.registered).toEqual([]);
  });

  it('does nothing where the browser has no service workers', () => {
    // Enabled stays true, so the missing serviceWorker alone must cause the early return.
    const page = { ...host('complete').page, navigator: {} };
    expect(() => registerOfflineShell(page, true, '/')).not.toThrow();
  });
});

describe('the web app manifest', () => {
  // Three levels up from src/app/startup is the folder that holds src, with public beside it.
  const publicDir = join(import.meta.dirname, '../../../public');
  const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8'));

  it('installs as a standalone app in the launch screen’s colours, with icons that exist', () => {
    expect(manifest).toMatchObject({ name: 'Mireo', start_url: '/', display: 'standalone' });
    expect(manifest.theme_color).toBe(palette.white);
    expect(manifest.background_color).toBe(palette.white);
    // An empty list would let the loop below pass without checking a file.
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons as { src: string }[]) {
      expect(existsSync(join(publicDir, icon.src)), icon.src).toBe(true);
    }
  });
});
