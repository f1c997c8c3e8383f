/*
 * Checks a locked chapter of a paid serial in the browser: its controls, the layout of its teaser,
 * and the order in which the reading guide and the chapter-pack offer appear. The tests seed the
 * app's stored entries before opening a chapter, directly or through `openLockedChapter`. The
 * offer opens by itself on a locked chapter, so it is closed before the controls or the teaser are
 * examined. The last test leaves the guide unseen, which holds the offer back until the guide is
 * tapped.
 */
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { openLockedChapter } from './locked_chapter';
import { expectAccessible, tap, tapOn } from './support';

// The generated serial: five free chapters, then 12 coins each; a new reader holds 20 coins.
const BOOK = 190;
/**
 * The index counts from zero: 4 gives 190005, the last free chapter, 5 gives 190006, the first
 * locked one, and 6 gives 190007.
 */
const chapterId = (index: number) => BOOK * 1000 + index + 1;

/**
 * Neighbouring chapters are built too, so lookups stay within the slot in view; otherwise a locked
 * neighbour could match.
 */
const current = (page: Page) => page.locator('[data-slot="current"]');
const locked = (page: Page) => current(page).getByTestId('locked-chapter');
const shownPage = (page: Page) => current(page).getByTestId('chapter-page').first();

async function openChapter(page: Page, index: number) {
  await page.goto(`/chapterdetails?novelId=${BOOK}&chapterId=${chapterId(index)}`);
  // The reader's body appears for free and locked chapters alike, so callers check for themselves
  // which one they got.
  await expect(page.getByTestId('reader-body')).toBeVisible({ timeout: SPLASH_WAIT_MS });
}

test('a locked chapter’s controls: the offer icon, the free coins lead, the auto-unlock box', async ({
  page,
}) => {
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: 3,
    has_show_read_guide: { en: true },
  });
  await openChapter(page, 4);
  // One tap near the right edge has to lead from the fifth chapter into the locked sixth, so the
  // step relies on the fifth having no further page to turn.
  await tap(page, 340, 330);
  await expect(locked(page)).toBeVisible();
  const pack = page.getByTestId('undersell-dialog');
  await expect(pack).toBeVisible();
  await pack.getByRole('button', { name: 'Close' }).tap();
  await expect(pack).toBeHidden();
  await expectAccessible(page, 'a locked chapter');

  // The floating icon brings the chapter pack back.
  await tapOn(page, page.getByTestId('offer-icon'));
  await expect(pack).toBeVisible();
  await pack.getByRole('button', { name: 'Close' }).tap();
  await expect(pack).toBeHidden();

  // The free coins lead opens the welfare centre, where coins are earned.
  await tapOn(page, locked(page).getByRole('button', { name: /Get Free Coins/ }));
  await expect(page.locator('section[data-route="/welfareCenter"]')).toBeVisible();
  await page.goBack();
  // The welfare centre must be gone from the document before the chapter beneath it is checked.
  await expect(page.locator('section[data-route="/welfareCenter"]')).toHaveCount(0);
  await expect(locked(page)).toBeVisible();

  const box = locked(page).getByTestId('auto-unlock');
  await expect(box).toHaveAttribute('aria-pressed', 'false');
  await tapOn(page, box);
  await expect(box).toHaveAttribute('aria-pressed', 'true');

  // The seventh chapter, opened with the box ticked, is bought with coins without a question.
  const bought = page.waitForResponse(
    (r) =>
      r.url().includes('/mireo/book/article') && r.url().includes(`chapter_id=${chapterId(6)}`),
  );
  // This is a full page load, so the ticked box has to outlast it. The 20 coins cover one chapter
  // at 12 and leave 8, too few for a second.
  await openChapter(page, 6);
  await bought;
  // The ordinal in the text shows that the seventh chapter itself is on screen, not a neighbour.
  await expect(shownPage(page)).toContainText('La marea subió por 7.ª vez.');
  await expect(locked(page)).toHaveCount(0);
});

test('a locked chapter’s teaser opens with its title as large as on a text page, above its first line', async ({
  page,
}) => {
  await openLockedChapter(page);
  const teaser = current(page).getByTestId('preview-text');
  const title = teaser.locator('[data-role="title"]');
  const first = teaser.locator('[data-role="text"]').first();
  await expect(title).toHaveText('Capítulo 6');
  await expect(first).toHaveText('La marea subió por 6.ª vez.');
  const size = (at: typeof title) =>
    at.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
  // The body's 16 px, the title half as large again.
  expect([await size(title), await size(first)]).toEqual([24, 16]);
  const [titleBox, firstBox] = [await title.boundingBox(), await first.boundingBox()];
  // The first line must start no higher than the title's bottom edge, give or take a pixel: a
  // title at y 100 and 30 high allows 129 or lower.
  expect(firstBox?.y ?? 0).toBeGreaterThanOrEqual((titleBox?.y ?? 0) + (titleBox?.height ?? 0) - 1);
});

test('on a first read of a locked chapter the chapter-pack offer waits for the tap-zone guide', async ({
  page,
}) => {
  // A first read in English: the guide has not been shown yet.
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH, reader_flip_type: 3 });
  // Registered before the chapter opens, since the offers may arrive while the page is still
  // loading.
  const offerLoaded = page.waitForResponse('**/mireo/marketing/special_offers*');
  await openChapter(page, 5);
  const guide = page.getByTestId('reader-guide');
  await expect(guide).toBeVisible();
  // With the offers received and the unlock button shown, the missing dialog below means it is
  // being held back, not that its data is still on the way.
  await offerLoaded;
  await expect(current(page).getByTestId('ad-unlock-button')).toBeVisible();
  const offer = page.getByTestId('undersell-dialog');
  await expect(offer).toHaveCount(0);
  // The first tap is the guide's: nothing lies over it.
  await guide.tap({ timeout: 2000 });
  await expect(guide).toBeHidden();
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Close' }).tap();
  await expect(offer).toBeHidden();
  // Closing the offer must not bring the guide back.
  await expect(guide).toHaveCount(0);
});
