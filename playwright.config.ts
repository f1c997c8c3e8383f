import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4517);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 30_000,
  fullyParallel: true,
  // No reruns: a journey that fails once on a loaded runner has a timing fault to fix.
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    // A phone: taps and swipes come from a touch screen, with the click a tap sends after.
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  webServer: {
    command: 'tsx server/main.ts',
    url: `http://127.0.0.1:${port}/healthz`,
    // Test control lets a journey read back what the collector received.
    env: { PORT: String(port), HOST: '127.0.0.1', MIREO_TEST_CONTROL: '1' },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
