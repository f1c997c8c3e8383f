/*
 * Runs the share panel in a real browser once per option and checks the effects of a click: the
 * tracking event, the link handed to the share port and the stored Facebook flag. The book page is
 * opened first, the panel is shown above it, and the expectations wait until the panel's promise
 * has settled.
 */
import { act } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { kvSet } from '../../core/storage/kv';
import { readUserFlag } from '../../core/storage/user_flags';
import { translate } from '../../i18n/translate';
import { Novel } from '../../models/novel';
import type { LocalAnalytics } from '../../platform/analytics';
import { installBookStage, openOnStage, shared } from '../../test/book_stage';
import { recordTracking } from '../../test/recorded_tracking';
import { shownToastMessage } from '../../ui_kit/toast';
import { bookDetailsRoute, SHARED_TO_FACEBOOK_KEY } from '../contract';
import { copyLanguage } from '../details/novel_copy';
import { showBookShareSheet } from './book_share_sheet';
import { BookSharing } from './book_sharing';

installBookStage();

let analytics: LocalAnalytics;
beforeEach(async () => {
  analytics = recordTracking();
  // The recorded shares live in one shared list, and each case expects exactly one entry in it.
  shared.shared.length = 0;
  // The Facebook case writes under this key, and the cases after it expect no flag there.
  await kvSet(SHARED_TO_FACEBOOK_KEY, '');
});

const USER = 7;
const book = { novel_id: 101, id: 101, title: 'The Lantern Keeper', summary: 'A lamp, a street.' };

it.each([
  ['facebook', 'bookdetails-fbshare-click', 'facebook'],
  ['copy', 'bookdetails-copylink-click', 'clipboard'],
  ['others', 'bookdetails-other-click', 'sheet'],
] as const)('the shelf’s panel: %s sends %s and hands the link on', async (option, event, to) => {
  // Any page under the panel: the panel is a sheet of its own.
  await openOnStage(bookDetailsRoute, { novel_id: 101 });
  await expect.element(screen.getByTestId('read-button')).toBeVisible();
  const novel = Novel.fromJson(book);
  // The promise is kept, not awaited here: it settles when the sheet closes, which needs the click
  // below.
  const closed = showBookShareSheet(new BookSharing(101, book.title, shared, () => USER), {
    novel,
    page: '1',
  });
  const panel = screen.getByTestId('book-share-sheet');
  await expect.element(panel.getByTestId('share-preview')).toHaveTextContent(book.title);
  await expect.element(panel.getByTestId('share-preview')).toHaveTextContent(book.summary);
  await panel.getByTestId(`share-${option}`).click();
  await act(() => closed);
  // The page underneath records its own view event, which is filtered out. Comparing the whole
  // remaining list also catches an event sent twice.
  expect(
    analytics.events.filter(
      (e) => e.name.startsWith('bookdetails-') && e.name !== 'bookdetails-mireopage-view',
    ),
  ).toEqual([{ name: event, params: { novelId: '101', page: '1' } }]);
  // Reading the id back out of the link's query proves that the shared address names book 101.
  expect(shared.shared.map((s) => [s.to, new URL(s.text).searchParams.get('id')])).toEqual([
    [to, '101'],
  ]);
  if (option === 'copy') expect(shownToastMessage()).toBe(translate('copyTheLink'));
  // Only a Facebook share marks the book as shared for the welfare task.
  expect(readUserFlag(SHARED_TO_FACEBOOK_KEY, USER, copyLanguage())).toBe(option === 'facebook');
});
