/*
 * Loads nine app pages in turn and logs the axe violations rated serious or critical; nothing is
 * asserted, so a violation alone does not fail the test.
 */
import AxeBuilder from '@axe-core/playwright';
import { test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';

const PAGES = ['/', '/bookdetails?novel_id=101', '/chapterdetails?novel_id=101&chapter_id=10101', '/recharge', '/checkin_calendar', '/welfareCenter', '/coupon', '/message', '/account'];
test('probe', async ({ page }) => {
  // The fixed waits alone take 9 × 2.5 = 22.5 seconds, most of the configured 30.
  test.setTimeout(180_000);
  await seedKv(page, ANSWERED_LAUNCH);
  for (const path of PAGES) {
    await page.goto(path);
    await page.waitForTimeout(2500);
    const { violations } = await new AxeBuilder({ page }).analyze();
    for (const v of violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'))
      console.log(path, v.id, v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`).join(' | '));
  }
});
