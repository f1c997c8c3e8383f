import { expect, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { databaseIdle, expectAccessible, watchDatabase } from './support';

const SEEN = { ...ANSWERED_FIRST_LAUNCH, reader_flip_type: 3, has_show_read_guide: { en: true } };

test('a minute of reading reaches the first reading task and asks for a rating', async ({
  page,
}) => {
  await page.clock.install();
  await watchDatabase(page);
  await seedKv(page, SEEN);
  const tasks = page.waitForResponse((r) => r.url().includes('/mireo/welfare_center/read_tasks'));
  await page.goto('/chapterdetails?novelId=105&chapterId=10501');
  await page.clock.runFor(SPLASH_WAIT_MS);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready');
  await tasks;
  // A second at a time: the prompt wants today's seconds to hit the task's time exactly.
  for (let s = 0; s < 62; s++) {
    await page.clock.runFor(1000);
    // Each second is stored before it is counted; let the store answer.
    await databaseIdle(page);
  }
  const prompt = page.getByTestId('rating-prompt');
  await expect(prompt).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/reader-rating-prompt.png' });
  await expectAccessible(page, 'reader rating prompt');
  await page.clock.runFor(9_000);
  await expect(prompt).toBeHidden();
});
