/*
 * Checks two store views in a browser: the free-card notice on its way into the search entry, and
 * the book list tile in two appearances. Each test renders inside a stage from setStage, between
 * hooks that open the test key-value store first and reset the stage and close the store
 * afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { novelSample } from '../../models/model_samples';
import { Novel } from '../../models/novel';
import { LimitFreeReadingStatus } from '../../models/wallet';
import { eventually } from '../../test/eventually';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { resetStage, saveArtefact, setStage } from '../../test/ui_stage';
import { BookListTile } from '../modules/book_modules';
import { FreeCardNoticeController } from './free_card_notice';
import { StoreSearchBar } from './store_search_bar';

beforeEach(() => openTestKv());
afterEach(() => {
  resetStage();
  closeTestKv();
});

it('folds the free-reading notice into the search box when closed, for the rest of the day', async () => {
  const Stage = setStage();
  const notice = new FreeCardNoticeController(() => Date.now());
  // Set before the render, because the bar draws the plain search entry as long as the notice has
  // no text.
  notice.status.value = LimitFreeReadingStatus.fromJson({
    common_limit_free_status: true,
    current_timestamp: 0,
    common_card: { id: 3, effective_hours: 2 },
  });
  let searches = 0;
  const screen = await render(
    <Stage>
      <StoreSearchBar notice={notice} onSearch={() => searches++} />
    </Stage>,
  );
  await expect.element(screen.getByTestId('free-card-notice')).toBeVisible();
  await saveArtefact('store-free-card-notice');
  // The search icon inside the notice opens search and leaves the notice open.
  await screen.getByTestId('search-entry').click();
  expect(searches).toBe(1);
  await expect.element(screen.getByTestId('free-card-notice')).toBeVisible();
  await screen.getByTestId('free-card-notice-close').click();
  // The press only starts the fold; closeNotice runs when the 200 ms timer fires, so the closing
  // time has to be waited for.
  await eventually(() => expect(notice.closedAt.value).toBeGreaterThan(0));
  await expect.element(screen.getByTestId('free-card-notice')).not.toBeInTheDocument();
  // With the notice gone, this id can no longer match the icon inside it, so it must be the plain
  // entry.
  await expect.element(screen.getByTestId('search-entry')).toBeVisible();
});

it.each([
  ['ltr-light', false, false],
  ['arabic-dark', true, true],
])('draws a store list tile, %s', async (name, arabic, dark) => {
  const Stage = setStage({ arabic, dark });
  const book = Novel.fromJson({ ...novelSample, updated_chapters: 0 });
  const taps: number[] = [];
  const screen = await render(
    <Stage>
      <div style={{ padding: 15 }}>
        <BookListTile book={book} onTap={(id) => taps.push(id)} discountPercent={0} />
        <BookListTile book={book} onTap={(id) => taps.push(id)} discountPercent={30} />
      </div>
    </Stage>,
  );
  // Both tiles carry the same test id; the first is the one without a discount.
  await screen.getByTestId('book-list-tile').first().click();
  expect(taps).toEqual([book.novel_id ?? book.id]);
  await saveArtefact(`store-list-tile-${name}`);
});
