/*
 * Drives the comment list and the comment page in a real browser, from opening a route to what the
 * reader sees. The first group checks the three forms the list takes: cards, hidden ratings and no
 * rating. The second follows one comment to its own page and back, and checks that replies and
 * likes made there show on the card below. Tests open a page with `openOnStage`, act through test
 * ids, and pop what they opened to return to the page underneath.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { userHomepageRoute } from '../../account/contract';
import { appNavigator } from '../../core/reactive/app_navigator';
import { translate, translateWithParams } from '../../i18n/translate';
import { installBookStage, openOnStage } from '../../test/book_stage';
import { eventually } from '../../test/eventually';
import {
  bookDetailsRoute,
  type CommentDetailArgs,
  commentDetailRoute,
  commentListRoute,
} from '../contract';

installBookStage();

/**
 * A function, so that each use builds a fresh locator for the page then on stage.
 */
const list = () => screen.getByTestId('comment-list');
const detail = () => screen.getByTestId('comment-detail');

/** Pops the page a control opened and gives the arguments it was opened with. */
async function popped(path: string): Promise<unknown> {
  // Navigation finishes some time after the click, so the path is polled until it matches.
  await eventually(() => expect(appNavigator.current?.path).toBe(path));
  // Read before the pop, after which `current` is the page underneath with its own arguments.
  const args = appNavigator.current?.args;
  await act(async () => appNavigator.pop());
  return args;
}

describe('the comment list', () => {
  // The two sentences are joined without a space because the `<br />` between them on the page
  // adds nothing to the text content.
  const hidden = (count: number) =>
    `${translateWithParams('totalComment', { count: String(count) })}${translate('hideComment')}`;
  // The numbers are book ids of the test server, picked for the kind of ratings each book has; the
  // last column selects the checks below.
  it.each([
    // Written ratings: the cards, and the note that ratings without text are not listed.
    ['written ratings', 101, 'cards'],
    // Ratings that all lack text: they are counted, said to be hidden, and no note follows.
    ['ratings without text only', 104, 'hidden'],
    // No rating at all: the way to write the first one.
    ['no rating', 103, 'none'],
  ] as const)('with %s shows what stands in for the list', async (_case, novelId, shown) => {
    // Opened as an address would open it, without the title: the page fetches the book's.
    await openOnStage(
      commentListRoute,
      shown === 'hidden' ? { novel_id: novelId } : { novel_id: novelId, title: 'A book' },
    );
    await expect.element(list().getByTestId('comment-total')).toBeVisible();
    const total = list().getByTestId('comment-total');
    if (shown === 'cards') {
      await expect.element(list().getByTestId('comment-card').first()).toBeVisible();
      // `all()` takes what is there at this moment and does not retry, which is why the first card
      // is awaited above.
      const count = list().getByTestId('comment-card').all().length;
      await expect.element(total).toHaveTextContent(`${translate('allComment')} · ${count}`);
      await expect
        .element(list().getByTestId('hidden-ratings-note'))
        .toHaveTextContent(hidden(count));
      return;
    }
    await expect.element(total).toHaveTextContent(`${translate('allComment')} · 0`);
    // `query()` does not wait either. The total of 0 was awaited first, so the absence is checked
    // on a list that has rendered its header.
    expect(list().getByTestId('hidden-ratings-note').query()).toBeNull();
    if (shown === 'hidden') {
      await expect.element(list().getByTestId('page-state-custom')).toHaveTextContent(hidden(5));
      // This case passed only the novel id, so the title on the page had to come from the fetched
      // book.
      await expect.element(list()).toHaveTextContent('حارسة الرمال');
      expect(list().getByTestId('no-comment').query()).toBeNull();
      return;
    }
    await list().getByTestId('no-comment').click();
    await expect.element(screen.getByTestId('review-sheet')).toBeVisible();
    await act(async () => appNavigator.pop());
  });
});

describe('a comment and its replies', () => {
  it('counts a reply on the card below; the writer and the book open their pages', async () => {
    await openOnStage(commentListRoute, { novel_id: 101, title: 'The Lantern Keeper' });
    const card = list().getByTestId('comment-card').first();
    await expect.element(card).toBeVisible();
    // The starting count is read from the card, so the test holds whatever number of replies the
    // book has at the start.
    const before = Number(card.getByTestId('reply-count').element().textContent);
    await card.getByTestId('comment-replies').click();
    await expect.element(detail().getByTestId('comment-detail-header')).toBeVisible();

    // The time in the text makes the reply unique, so the filters below match this card and not
    // one from an earlier run.
    const reply = `Same here ${Date.now()}`;
    await detail().getByTestId('reply-input').fill(reply);
    await detail().getByTestId('reply-send').click();
    await expect
      .element(detail().getByTestId('comment-card').filter({ hasText: reply }))
      .toBeVisible();

    // The writer's id is taken from the arguments the card passed on, while the comment's page is
    // still the current one.
    const opened = appNavigator.current?.args as CommentDetailArgs | undefined;
    const writer = opened?.comment?.member.id;
    expect(writer).toBeGreaterThan(0);
    await detail().getByTestId('detail-writer').click();
    expect(await popped(userHomepageRoute.name)).toEqual({ personalId: writer });
    // Opened without the book, the page fetched it for its card.
    await detail().getByTestId('detail-book').click();
    expect(await popped(bookDetailsRoute.name)).toMatchObject({ novel_id: 101 });
    await detail()
      .getByTestId('comment-card')
      .filter({ hasText: reply })
      .getByTestId('comment-writer')
      .click();
    expect(await popped(userHomepageRoute.name)).toMatchObject({ personalId: expect.any(Number) });

    // Leaves the comment's page. The card must now show one more reply without a reload by the
    // test.
    await act(async () => appNavigator.pop());
    await expect.element(card.getByTestId('reply-count')).toHaveTextContent(String(before + 1));
  });

  it('shares a like made on a comment’s page with its card below', async () => {
    await openOnStage(commentListRoute, { novel_id: 101, title: 'The Lantern Keeper' });
    const card = list().getByTestId('comment-card').last();
    const like = card.getByTestId('comment-like');
    await expect.element(like).toBeVisible();
    // The like may start in either state, so the expectation follows it: 3 unpressed becomes 4, 3
    // pressed becomes 2.
    const pressed = like.element().getAttribute('aria-pressed') === 'true';
    const count = Number(like.element().textContent?.replace(/\D/g, ''));
    await card.getByTestId('comment-replies').click();
    // `contentinfo` is the role of the page's footer; it singles out the like button there from
    // those on reply cards.
    await detail().getByRole('contentinfo').getByTestId('comment-like').click();
    await act(async () => appNavigator.pop());
    await expect.element(like).toHaveAttribute('aria-pressed', String(!pressed));
    await expect.element(like).toHaveTextContent(String(count + (pressed ? -1 : 1)));
  });

  it('finds the comment an address names only by its id', async () => {
    // Neither the comment nor the title is passed, so the header's text has to be loaded by id.
    await openOnStage(commentDetailRoute, { novel_id: 101, comment_id: 5002 });
    const header = detail().getByTestId('comment-detail-header');
    await expect.element(header).toHaveTextContent('Tomas');
    await expect.element(detail().getByTestId('detail-more')).toBeVisible();
    await expect
      .element(detail().getByTestId('detail-book'))
      .toHaveTextContent('The Lantern Keeper');
  });
});
