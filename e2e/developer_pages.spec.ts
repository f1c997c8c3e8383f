import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { type ServerType, serve } from '@hono/node-server';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { createApp } from '../server/app';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, pressDown, tapOn } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

const ARTIFACTS = 'e2e/artifacts';
/** The unit ids of the sample server's ad positions. */
const AD_UNITS = [
  'local-open-screen',
  'local-unlock-video',
  'local-welfare-video',
  'local-read-bottom',
  'local-library-native',
  'local-checkin-video',
  'local-free-reading-video',
];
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
  // One worker builds the development bundle once for every test here.
  test.describe.configure({ mode: 'default' });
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

  /** A signed-in phone at the main page, its page errors collected. */
  async function openApp(browser: Browser) {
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
    return { context, page, errors };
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
    const { context, page, errors } = await openApp(browser);
    await openDeveloperPage(page);
    await page.screenshot({ path: `${ARTIFACTS}/developer-settings.png`, animations: 'disabled' });
    await expectAccessible(page, 'developer settings');
    const logout = page.waitForResponse((r) => r.url().endsWith('/mireo/user/logout'));
    await choose(page, '预生产环境');
    expect((await logout).ok()).toBe(true);

    await openDeveloperPage(page);
    const section = page.getByTestId('developer-environments');
    await section.getByRole('button', { name: '系统环境' }).tap();
    await expect(section.getByRole('radio', { name: '预生产环境', exact: true })).toBeChecked();
    const second = page.waitForResponse((r) => r.url().endsWith('/mireo/user/logout'));
    await choose(page, '生产环境');
    expect((await second).ok()).toBe(true);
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
    await expectAccessible(page, 'developer environment');

    // The log viewer shows the session's history, the environment switches among it.
    await tapOn(page, page.getByRole('button', { name: '查看日志', exact: true }));
    const logs = page.getByTestId('developer-log-viewer');
    await expect(logs).toContainText('/mireo/user/logout');
    await page.screenshot({ path: `${ARTIFACTS}/developer-logs.png`, animations: 'disabled' });
    await expectAccessible(page, 'developer logs');
    await tapOn(page, logs.getByRole('button', { name: '关闭' }));
    await expect(logs).toHaveCount(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

  test('each control of the developer page does what its label says', async ({ browser }) => {
    const { context, page, errors } = await openApp(browser);
    await openDeveloperPage(page);
    const dev = page.getByTestId('developer-settings-page');
    const row = (name: string) => dev.getByRole('button', { name, exact: true });

    // A token the server refuses leaves the session as it was, and says so.
    await dev
      .getByPlaceholder('请确认当前系统环境/语言环境，并输入用户的Token')
      .fill('not-a-token');
    await tapOn(page, row('变更Token'));
    await expect(toast(page, '登录失败')).toBeVisible();

    // "Open Web" opens the address typed and keeps it for the next visit.
    const web = page.frameLocator('[data-testid="web-page"] iframe');
    const address = `${origin}/__bridge/guide.html`;
    await dev.getByPlaceholder('请输入测试的网址').fill(address);
    await tapOn(page, row('打开Web'));
    await expect(web.getByRole('heading', { name: 'Guide, step 1' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    // The bridge's test page runs every action, its own closing among them.
    const bridgePage = page.waitForRequest((r) => r.url().endsWith('/__bridge/page.html'));
    await tapOn(page, row('调试JSBridge'));
    await bridgePage;
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    await expect(dev.getByPlaceholder('请输入测试的网址')).toHaveValue(address);

    // The switches hold what they are set to.
    const switches = [
      '性能监控',
      '布局边界',
      '语义调试器',
      '检查多视图叠加渲染性能',
      '检查缓存图片性能',
    ];
    for (const name of [...switches, '替换测试广告ID&全局可见', 'UMP强制设备处于欧盟地区']) {
      const box = dev.getByRole('checkbox', { name });
      await tapOn(page, box);
      await expect(box).toBeChecked();
      await tapOn(page, box);
      await expect(box).not.toBeChecked();
    }

    // The consent is reset, and the page says so; the inspector opens without an error.
    await tapOn(page, row('UMP重置同意状态'));
    await expect(toast(page, '已重置')).toBeVisible();
    const consoleErrors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && consoleErrors.push(m.text())));
    await tapOn(page, row('Admob广告检查插件'));

    // The reader's debugging values are kept in the box the reader reads.
    const debug = dev.getByRole('checkbox', { name: '显示阅读页阅读时间调试器' });
    await tapOn(page, debug);
    await expect(debug).toBeChecked();
    await tapOn(page, row('阅读倍数设置'));
    for (const ratio of [5, 10, 30, 1]) {
      const radio = dev.getByRole('radio', { name: `x ${ratio}`, exact: true });
      await tapOn(page, radio);
      await expect(radio).toBeChecked();
    }

    // The log files are listed; the chosen one is exported as a download.
    await tapOn(page, row('本地日志文件'));
    const file = dev.getByRole('radio', { name: /\.log$/ }).first();
    await tapOn(page, file);
    await expect(file).toBeChecked();
    const download = page.waitForEvent('download');
    await tapOn(page, row('导出日志'));
    expect((await download).suggestedFilename()).toMatch(/\.(log|zip|bz2)$/);

    // Today's reading records are read for the signed-in user.
    await tapOn(page, row('今日的阅读时长记录'));
    await expect(dev.getByTestId('developer-today-records')).toHaveAttribute('data-open', 'true');

    // The ad test page lists every configured position and shows each on the spot.
    await tapOn(page, row('Admob广告检查页面'));
    const ads = page.getByTestId('ad-test-page');
    await expect(ads.getByTestId('ad-test-section')).toHaveCount(AD_UNITS.length);
    // Each unit id is copied as shown.
    for (const id of AD_UNITS) {
      await tapOn(page, ads.getByRole('button', { name: id, exact: true }));
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(id);
    }
    await expect(toast(page, '复制成功').first()).toBeVisible();
    // The banner and the native ad are drawn in their sections, for any user.
    const section = (key: string) => ads.getByTestId('ad-test-section').filter({ hasText: key });
    await expect(section('read_bottom_banner').getByTestId('local-ad-creative')).toBeVisible();
    await expect(section('library_native').getByTestId('native-ad')).toBeVisible();
    const fullScreen = page.getByTestId('local-fullscreen-ad');
    const rewarded = section('welfare_center_video').getByRole('button', { name: '点击播放' });
    await tapOn(page, rewarded);
    await expect(fullScreen).toHaveAttribute('data-done', 'true', { timeout: 10_000 });
    await page.getByTestId('local-ad-close').tap();
    await expect(toast(page, '奖励到账')).toBeVisible();
    // The other rewarded positions each show their ad.
    for (const key of [
      'unlock_chapter_video',
      'checkin_extra_rewards_video',
      'limit_free_reading_video',
    ]) {
      await tapOn(page, section(key).getByRole('button', { name: '点击播放' }));
      await expect(fullScreen).toHaveAttribute('data-format', 'rewarded');
      await page.getByTestId('local-ad-close').tap();
      await expect(fullScreen).toHaveCount(0);
    }
    await tapOn(page, section('open_screen').getByRole('button', { name: 'click' }));
    await expect(fullScreen).toBeVisible();
    await page.getByTestId('local-ad-close').tap();
    await expect(fullScreen).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
