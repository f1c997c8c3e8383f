// Typing a 20-character query into the search field at 8 characters a second, at normal
// CPU and slowed four times: how many suggestion requests go out (one per settled text is
// the goal: the field asks after 250 ms of rest) and the longest task while typing.
import { chromium } from 'playwright';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from '../e2e/launch_seed';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { withServedApp } from './support/served_app';

const QUERY = 'the lantern keeper 2'; // 20 characters
const CHARACTER_MS = 125;
const runs = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 3);

async function once(url: string, rate: number) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      hasTouch: true,
      isMobile: true,
      baseURL: url,
    });
    const page = await context.newPage();
    await seedKv(page, ANSWERED_LAUNCH);
    await page.goto('/search');
    const input = page.getByTestId('search-input');
    await input.waitFor({ timeout: SPLASH_WAIT_MS });
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    let requests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/mireo/search_book/diversify') requests++;
    });
    await input.pressSequentially(QUERY, { delay: CHARACTER_MS });
    // The last settled text's request, and its answer drawn.
    await page
      .getByTestId('search-suggestion')
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => {});
    await page.waitForTimeout(600);
    const longest = await page.evaluate(
      () => (window as unknown as { __longest: number }).__longest,
    );
    return { requests, longest };
  } finally {
    await browser.close();
  }
}

await withServedApp('search-typing', async (url) => {
  for (const rate of [1, 4]) {
    const figures = [];
    for (let i = 0; i < runs; i++) figures.push(await once(url, rate));
    const requests = figures.map((f) => f.requests).join(', ');
    const longest = figures.map((f) => f.longest.toFixed(0)).join(', ');
    console.log(`CPU x${rate}: suggestion requests ${requests}; longest task ms ${longest}`);
  }
});
