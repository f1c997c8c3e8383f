// A fresh headless Chromium with one page of the app as a phone shows it: 375x667, touch, the
// launch's questions answered, so the app starts on its store.
import { type BrowserContext, chromium, type Page } from 'playwright';
import { ANSWERED_LAUNCH, seedKv } from '../../e2e/launch_seed';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

/** Hands `run` the page (not yet navigated to the app) and its context; closes the browser after. */
export async function withPhonePage<T>(
  url: string,
  run: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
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
    return await run(page, context);
  } finally {
    await browser.close();
  }
}
