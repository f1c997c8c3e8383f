/*
 * Taps the controls of one book's details page and checks which analytics event comes of it and
 * with what parameters. A table gives the action's label, the event name, the exact parameters and
 * the action itself; one shared body opens book 101 on a fresh stage, runs the action and polls
 * the recorder.
 */
import { beforeEach, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { translate } from '../../i18n/translate';
import type { LocalAnalytics } from '../../platform/analytics';
import { installBookStage, openOnStage } from '../../test/book_stage';
import { eventually } from '../../test/eventually';
import { recordTracking } from '../../test/recorded_tracking';
import { bookDetailsRoute } from '../contract';

installBookStage();

/**
 * Set again before each test, so events of an earlier row cannot count towards the next.
 */
let analytics: LocalAnalytics;
beforeEach(() => {
  analytics = recordTracking();
});

const details = () => screen.getByTestId('book-details');
const tap = (testId: string) => details().getByTestId(testId).click();
const book = { id: 101 };

it.each<[string, string, Record<string, unknown>, () => Promise<unknown>]>([
  [
    'the page opens',
    'bookdetails-mireopage-view',
    { source: 'store', source_id: null, id: 101 },
    async () => {},
  ],
  ['the bar’s more', 'bookdetails-share-click', {}, () => details().getByLabelText('more').click()],
  [
    'the download button',
    'bookdetails-batchunlocking-click',
    book,
    () => details().getByTestId('download-button').getByRole('button').click(),
  ],
  [
    'the synopsis unfolds',
    'bookdetails-details-click',
    book,
    () =>
      details()
        .getByTestId('synopsis')
        .getByRole('button', { name: translate('more') })
        .click(),
  ],
  ['the catalogue', 'bookdetails-content-click', book, () => tap('catalogue-entry')],
  ['add to the library', 'bookdetails-addtobookshelf-click', book, () => tap('library-button')],
  ['the read button', 'bookdetails-toread-click', book, () => tap('read-button')],
  [
    'read the next chapter',
    'bookdetails-continueread-click',
    { novel_id: 101 },
    async () => {
      // The preview is unfolded first, then its next-chapter button is tapped. This event names
      // the book `novel_id`, where the other rows with a book use `id`.
      const preview = details().getByTestId('chapter-preview');
      await preview.getByRole('button', { name: translate('more') }).click();
      await preview.getByRole('button', { name: translate('readNextChapter') }).click();
    },
  ],
  ['the change button', 'bookdetails-change-click', {}, () => tap('change-batch')],
])('%s → %s', async (_action, name, params, action) => {
  await openOnStage(bookDetailsRoute, { novel_id: 101, source: 'store' });
  await expect.element(details().getByTestId('read-button')).toBeVisible();
  await action();
  // The page-view event is recorded in other rows too, hence the filter by name. Comparing with a
  // one-element list also fails when the event is sent twice.
  await eventually(() =>
    expect(analytics.events.filter((e) => e.name === name).map((e) => e.params ?? {})).toEqual([
      params,
    ]),
  );
});
