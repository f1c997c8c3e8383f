import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { type ServerType, serve } from '@hono/node-server';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { createApp } from '../server/app';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { pressDown, tap } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

const ARTIFACTS = 'e2e/artifacts';
/** Texts and names that only the developer and ad test pages carry. */
const MARKERS = ['developer-settings-page', 'ad-test-page', '替换测试广告ID', 'Ad Units'];

test('the production build holds no developer or ad test page', () => {
  const assets = join('dist', 'assets');
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((f) => /developer|ad_test/.test(f))).toEqual([]);
  for (const file of scripts) {
    const text = readFileSync(join(assets, file), 'utf8');
    for (const marker of MARKERS) expect(text.includes(marker), `${marker} in ${file}`).toBe(false);
  }
});

test.describe('in a development build', () => {
  test.setTimeout(180_000);
  let server: ServerType | undefined;
  let origin = '';

  test.beforeAll(async () => {
    const out = test.info().outputPath('dev-build');
    execFileSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', out], {
      stdio: 'ignore',
    });
    const { app } = createApp({ staticDir: out, testControl: true });
    const address = await new Promise<AddressInfo>((resolve) => {
      server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, resolve);
    });
    origin = `http://127.0.0.1:${address.port}`;
  });
  test.afterAll(() => {
    server?.close();
  });

  async function tapOn(page: Page, target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap');
    await tap(page, box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Me, settings, about, and six taps on the logo. */
  async function openDeveloperPage(page: Page): Promise<void> {
    await tapOn(page, page.getByTestId('tab-personalcenter'));
    await tapOn(page, page.getByTestId('me-row-setting'));
    await tapOn(page, page.getByTestId('setting-about'));
    const logo = page.getByTestId('about-logo');
    await expect(logo).toBeVisible();
    // The page slides in: each tap goes where the logo is now.
    // The taps count once the server's settings are in; the sixth opens the page.
    const shown = page.getByTestId('developer-settings-page');
    await expect(async () => {
      await tapOn(page, logo);
      await expect(shown).toBeVisible({ timeout: 200 });
    }).toPass({ timeout: 15_000 });
  }

  async function choose(page: Page, name: string): Promise<void> {
    const section = page.getByTestId('developer-environments');
    if ((await section.getAttribute('data-open')) !== 'true') {
      await section.getByRole('button', { name: '系统环境' }).tap();
    }
    await section.getByText(name, { exact: true }).tap();
    // The switch ends on the store tab of the main page.
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByTestId('developer-settings-page')).toHaveCount(0);
  }

  test('the developer page switches the environment and back', async ({ browser }) => {
    const context = await browser.newContext({
      baseURL: origin,
      hasTouch: true,
      isMobile: true,
      viewport: { width: 375, height: 667 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await seedKv(page, ANSWERED_LAUNCH);
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: SPLASH_WAIT_MS });
    await openDeveloperPage(page);
    await page.screenshot({ path: `${ARTIFACTS}/developer-settings.png`, animations: 'disabled' });
    const logout = page.waitForResponse((r) => r.url().endsWith('/mireo/user/logout'));
    await choose(page, '预生产环境');
    expect((await logout).ok()).toBe(true);

    await openDeveloperPage(page);
    const section = page.getByTestId('developer-environments');
    await section.getByRole('button', { name: '系统环境' }).tap();
    await expect(section.getByRole('radio', { name: '预生产环境', exact: true })).toBeChecked();
    await choose(page, '生产环境');
    await openDeveloperPage(page);
    await section.getByRole('button', { name: '系统环境' }).tap();
    await expect(section.getByRole('radio', { name: '生产环境', exact: true })).toBeChecked();

    // The version details never show a token in the clear.
    const details = page.getByTestId('developer-version');
    await details.getByRole('button', { name: '版本详情' }).tap();
    const authorization = details.locator('[data-key="authorization"]');
    await expect(authorization).toContainText('••••');
    // A long press copies the value as shown, masked.
    const value = authorization.getByRole('button');
    await value.scrollIntoViewIfNeeded();
    const box = await value.boundingBox();
    if (!box) throw new Error('no value');
    const release = await pressDown(page, { x: box.x + 8, y: box.y + box.height / 2 });
    await expect(page.getByTestId('toast').filter({ hasText: '复制成功' })).toBeVisible();
    await release();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      await value.textContent(),
    );
    await page.screenshot({
      path: `${ARTIFACTS}/developer-environment.png`,
      animations: 'disabled',
    });

    // The log viewer shows the session's history, the environment switches among it.
    await tapOn(page, page.getByRole('button', { name: '查看日志', exact: true }));
    const logs = page.getByTestId('developer-log-viewer');
    await expect(logs).toContainText('/mireo/user/logout');
    await page.screenshot({ path: `${ARTIFACTS}/developer-logs.png`, animations: 'disabled' });
    await tapOn(page, logs.getByRole('button', { name: '关闭' }));
    await expect(logs).toHaveCount(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
