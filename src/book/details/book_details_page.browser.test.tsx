/*
 * Runs the book details page in a real browser, on a navigator stack with a ground page at its
 * bottom, and checks what the user sees and where the controls lead. A test resets the stack with
 * `offAll(ground)`, renders `Stack`, pushes a details route and waits for a part of the page
 * before touching it. Where the page's text is not enough, the test takes the live
 * `BookDetailsController` from the container by the tag of the book the page was opened with.
 * Navigator, container, locale and the stage's recording arrays are shared between tests, so what
 * one test changes there is reset by it or by the test that relies on it.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BookBatchUnlock } from '../../access/contract';
import { userHomepageRoute } from '../../account/contract';
import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { tagsRoute } from '../../discovery/contract';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor, toolkitLocale, translate } from '../../i18n/translate';
import type { Novel } from '../../models/novel';
import { readerRoute } from '../../reader/contract';
import {
  asked,
  downloadProgress,
  ground,
  installBookStage,
  libraryChanges,
  Stack,
  setTeenMode,
} from '../../test/book_stage';
import { eventually } from '../../test/eventually';
import { saveArtefact, setStage } from '../../test/ui_stage';
import { shownToastMessage } from '../../ui_kit/toast';
import {
  bookDetailsPopRoute,
  bookDetailsRoute,
  commentDetailRoute,
  commentListRoute,
} from '../contract';
import { BookDetailsController } from './book_details_controller';

installBookStage();

describe('book details page', () => {
  it('makes one controller per book, closed with its page', async () => {
    void appNavigator.offAll(ground);
    await render(<Stack />);
    await act(async () => {
      // Two routes lead to the same kind of page. Both are pushed in one go, so the two
      // controllers must be told apart by their tags, '101' and '103'.
      void appNavigator.push(bookDetailsRoute, { arguments: { novel_id: 101 } });
      void appNavigator.push(bookDetailsPopRoute, {
        arguments: { novel_id: 103, source: 'shelf' },
      });
    });
    // The page's code is fetched when it first opens; its controllers come with it.
    const [first, second] = await eventually(
      () => [
        container.find(BookDetailsController, '101'),
        container.find(BookDetailsController, '103'),
      ],
      { timeout: 10_000 },
    );
    expect([first.novelId, second.novelId]).toEqual([101, 103]);

    // The pop takes away book 103, which was pushed last; book 101 lies under it.
    await act(async () => {
      appNavigator.pop();
    });
    expect(second.isClosed).toBe(true);
    expect(container.tryFind(BookDetailsController, '103')).toBeUndefined();
    // Compared by identity: the lower page must keep the controller it had, with its loaded data,
    // and not get a new one under the same tag.
    expect(container.find(BookDetailsController, '101')).toBe(first);
    expect(first.isClosed).toBe(false);
  });

  it.each([
    ['light', {}],
    ['arabic', { arabic: true }],
    ['dark', { dark: true }],
  ] as const)('lays the loaded book out on a phone (%s)', async (name, stage) => {
    const Wrap = setStage(stage);
    // The dark row stays in English, so it differs from the light one in colours alone.
    const locale = makeLocale(name === 'arabic' ? 'ar' : 'en');
    // The texts are loaded before the locale is switched, because both the page and the
    // `translate` calls in the checks below need them.
    await loadTranslationsFor(locale);
    toolkitLocale.value = locale;
    if (name === 'dark') document.documentElement.setAttribute('data-theme', 'dark');
    void appNavigator.offAll(ground);
    const screen = await render(
      <Wrap>
        <Stack />
      </Wrap>,
    );
    await act(async () => {
      void appNavigator.push(bookDetailsRoute, { arguments: { novel_id: 101 } });
    });
    await expect
      .element(screen.getByTestId('details-title'))
      .toHaveTextContent('The Lantern Keeper');
    await expect.element(screen.getByTestId('comment-section')).toBeVisible();
    await expect
      .element(screen.getByTestId('read-button'))
      .toHaveTextContent(name === 'arabic' ? /\S/ : 'Start Reading');
    const bar = screen.getByTestId('read-button').element().getBoundingClientRect();
    // The bottom bar stays on the screen, inside the phone's width.
    expect(bar.bottom).toBeLessThanOrEqual(667 + 12);
    // The phone is 375 px wide and 667 px high. With 12 px of slack the button may reach 387 px to
    // the right and 679 px down.
    expect(bar.right).toBeLessThanOrEqual(375 + 12);
    // Words, views and likes, in that order, each label over its number.
    const stats = screen.getByTestId('details-stats').element().textContent ?? '';
    // `indexOf` gives -1 for a label that is missing. Checking that the first is at 0 or more and
    // that the positions then rise proves all three are there: for example 0, 9 and 17 pass, while
    // a missing "views" gives 0 < -1 and fails.
    const at = (key: 'words' | 'views' | 'likes') => stats.indexOf(translate(key));
    expect([at('words') >= 0, at('words') < at('views'), at('views') < at('likes')]).toEqual([
      true,
      true,
      true,
    ]);
    // The computed style tells the direction the page really has, wherever in the tree it was set.
    const direction = getComputedStyle(screen.getByTestId('book-details').element()).direction;
    expect(direction).toBe(name === 'arabic' ? 'rtl' : 'ltr');
    await saveArtefact(`book-details-${name}`);
    // The attribute sits on the document itself, which outlives the rendered tree, so it is taken
    // off for the tests that follow.
    document.documentElement.removeAttribute('data-theme');
  });

  it("fades the bar in over the first 200 px of scroll; the author's name opens their homepage", async () => {
    void appNavigator.offAll(ground);
    const screen = await render(<Stack />);
    await act(async () => {
      void appNavigator.push(bookDetailsRoute, { arguments: { novel_id: 101 } });
    });
    await expect.element(screen.getByTestId('comment-section')).toBeVisible();
    const bar = screen.getByTestId('details-app-bar').element() as HTMLElement;
    // The title is found by its place as the second child of the bar; a change in the order of the
    // bar's children has to be followed here.
    const title = bar.children[1] as HTMLElement;
    const body = screen.getByTestId('details-scroll').element() as HTMLElement;
    // Scrolls to an offset, waits until the browser and then the title's opacity have caught up,
    // and returns the icon colour that goes with it.
    const at = async (offset: number) => {
      body.scrollTop = offset;
      await eventually(() => expect(body.scrollTop).toBe(offset));
      // The opacity is the offset divided by 200: 0 gives 0, 100 gives 0.5 and 120 gives 0.6. Two
      // digits of precision mean a difference below 0.005 passes.
      await eventually(() => expect(Number(title.style.opacity)).toBeCloseTo(offset / 200, 2));
      return bar.dataset.icons;
    };
    // The awaits inside the array run one after another, so the three scrolls do not disturb each
    // other. The icons are still light at half opacity and dark at 0.6, which puts the switch
    // between these two.
    expect([await at(0), await at(100), await at(120)]).toEqual(['light', 'light', 'dark']);
    // 400 / 200 would be 2, so this checks that the opacity stops at 1 beyond the fade.
    body.scrollTop = 400;
    await eventually(() => expect(title.style.opacity).toBe('1'));
    expect(title.textContent).toBe('The Lantern Keeper');
    expect(screen.getByLabelText('more').element()).toBeTruthy();

    body.scrollTop = 0;
    await screen.getByTestId('details-author').click();
    await eventually(() => expect(appNavigator.current?.path).toBe('/personal'));
    // The author's name passes `isAuthor: true` along with the id; the writer of a comment, tapped
    // in a later test, is opened with the id alone.
    expect(appNavigator.current?.args).toEqual({ personalId: 9001, isAuthor: true });
  });

  it('shows the discount on the download button, and a bought batch brings the book anew', async () => {
    const opened: number[] = [];
    // The bound instance is kept so that the `finally` block can put the same one back.
    const asBound = container.find(BookBatchUnlock);
    container.replace(
      BookBatchUnlock,
      new (class extends BookBatchUnlock {
        running = () => false;
        /**
         * Hands out the stage's shared progress value, which the test sets by hand below to act as
         * a download started on another page.
         */
        progress = () => downloadProgress;
        /**
         * Notes which book was asked for and answers true, the result of a bought batch, on which
         * the page is expected to fetch the book again.
         */
        open = async (novel: Novel) => {
          opened.push(novel.id ?? 0);
          return true;
        };
      })(),
      { permanent: true },
    );
    try {
      void appNavigator.offAll(ground);
      const screen = await render(<Stack />);
      await act(async () => {
        void appNavigator.push(bookDetailsRoute, { arguments: { novel_id: 102 } });
      });
      await expect.element(screen.getByTestId('comment-section')).toBeVisible();
      const button = screen.getByTestId('download-button');
      await expect.element(button).toHaveTextContent('-20%');
      // A download started elsewhere (in the reader) shows its progress here too.
      await act(async () => {
        downloadProgress.value = 0.4;
      });
      // The bar reports the raw fraction, 0.4, not a percentage.
      await expect.element(button.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.4');
      await act(async () => {
        // Back to zero before the picture of the badge is taken. The value is shared by the whole
        // module, so it would otherwise stay at 0.4 for later tests.
        downloadProgress.value = 0;
      });
      await saveArtefact('book-details-download-badge');
      const controller = container.find(BookDetailsController, '102');
      // The novel object itself is remembered. The book fetched anew has the same title, so only a
      // different object shows that the loaded data was replaced.
      const before = controller.currentNovel;
      await button.getByRole('button').click();
      await eventually(() => expect(controller.currentNovel).not.toBe(before));
      expect(opened).toEqual([102]);
      expect(controller.currentNovel?.title).toBe(before?.title);
    } finally {
      // In `finally`, so that a failed check does not leave this test's unlocker bound for the
      // tests after it.
      container.replace(BookBatchUnlock, asBound, { permanent: true });
    }
  });

  it('does with each control what its label says', async () => {
    // Both arrays belong to the stage and gather entries across tests. They are emptied here
    // because they are compared as a whole below.
    asked.length = 0;
    libraryChanges.length = 0;
    void appNavigator.offAll(ground);
    const screen = await render(<Stack />);
    await act(async () => {
      void appNavigator.push(bookDetailsRoute, { arguments: { novel_id: 101, source: 'store' } });
    });
    const details = screen.getByTestId('book-details');
    await expect.element(details.getByTestId('comment-section')).toBeVisible();
    // The page the control opened, and back to the details.
    const backToDetails = async (path: string) => {
      // Three entries are the ground, the details and the page just opened. The helper therefore
      // works only when the stack held two before the tap, which is why sheets are closed in
      // between.
      await eventually(() => expect(appNavigator.stack.length).toBe(3));
      expect(appNavigator.current?.path).toBe(path);
      // Read before the pop, since afterwards `current` is the details page again.
      const args = appNavigator.current?.args;
      await act(async () => appNavigator.pop());
      return args;
    };

    await details.getByLabelText('more').click();
    await details.getByTestId('download-button').getByRole('button').click();
    // The order counts: the more panel was asked for first, then the batch unlock.
    await eventually(() => expect(asked).toEqual(['more 101', 'batch 101']));
    // A chapter of the catalogue opens in the reader told where the page came from, as the
    // read button's does.
    await details.getByTestId('catalogue-entry').click();
    // Looked up from the screen and not from `details`, as the sheet is not taken to be part of
    // the page's own element.
    const catalogue = screen.getByTestId('catalog-sheet-list');
    await expect.element(catalogue.getByRole('button').nth(1)).toBeVisible();
    await catalogue.getByRole('button').nth(1).click();
    // Waits for the reader by its path first. The helper retries only the stack's length and then
    // checks the path once, so it must not run while the sheet is still giving way to the reader.
    await eventually(() => expect(appNavigator.current?.path).toBe(readerRoute.name));
    expect(await backToDetails(readerRoute.name)).toEqual({
      novelId: 101,
      chapterId: 10102,
      detailTag: '101',
      source: 'store',
    });

    const library = details.getByTestId('library-button');
    await library.click();
    // The pressed state is awaited between the two taps: the change is asynchronous, and the
    // second tap is meant to take out a book that is already in.
    await expect.element(library).toHaveAttribute('aria-pressed', 'true');
    await library.click();
    await expect.element(library).toHaveAttribute('aria-pressed', 'false');
    expect(libraryChanges.map((c) => [c.novelId, c.added])).toEqual([
      [101, true],
      [101, false],
    ]);

    // The preview unfolds, and then shows the first chapter read: "next" opens the second.
    const preview = details.getByTestId('chapter-preview');
    // The next-chapter button is reached by unfolding the preview first; the first chapter then
    // counts as read, so the reader is given chapter 10102.
    await preview.getByRole('button', { name: translate('more') }).click();
    await preview.getByRole('button', { name: translate('readNextChapter') }).click();
    expect(await backToDetails(readerRoute.name)).toMatchObject({ novelId: 101, chapterId: 10102 });
    // The reader learns where the page came from and how to find it again.
    await details.getByTestId('read-button').click();
    // `read` passes `source` beside the arguments and not among them; here it is found in the
    // opened page's arguments all the same.
    expect(await backToDetails(readerRoute.name)).toMatchObject({
      novelId: 101,
      detailTag: '101',
      source: 'store',
    });

    await details.getByTestId('rate-prompt').getByTestId('star_item_4').click();
    await expect.element(screen.getByTestId('review-sheet')).toBeVisible();
    // The word of the tapped level stands under the stars.
    await expect
      .element(screen.getByTestId('score-word'))
      .toHaveTextContent(translate('excellent'));
    // Closes the review sheet through the navigator, so that the stack is back at two entries for
    // the next use of `backToDetails`.
    await act(async () => appNavigator.pop());

    // The section's free space and its "more" open all the comments; a card, its own only.
    const section = details.getByTestId('comment-section');
    const card = section.getByTestId('comment-card').first();
    const allComments = { novel_id: 101 };
    const heading = section.getByRole('heading', { name: translate('goodComment') });
    for (const [tapIt, path, args] of [
      [() => details.getByTestId('all-comments').click(), commentListRoute.name, allComments],
      [() => heading.click(), commentListRoute.name, allComments],
      // The card's own free space, beside its controls.
      [
        () => card.click({ position: { x: 3, y: 3 } }),
        commentDetailRoute.name,
        { novel_id: 101, comment_id: 5001 },
      ],
    ] as const) {
      await tapIt();
      expect(await backToDetails(path)).toMatchObject(args);
      // One page opened, not the card's and the section's both.
      expect(appNavigator.stack.length).toBe(2);
    }
    // The last of two tags has index 1, which `openTag` passes on as the string '1' along with the
    // whole list. The check is a partial match because the arguments also hold a `controllerTag`,
    // whose number grows with every tag opened while the module lives.
    await details.getByTestId('details-tag').last().click();
    expect(await backToDetails(tagsRoute.name)).toMatchObject({
      moduleName: 'Mystery',
      initialIndex: '1',
      tags: ['Fantasy', 'Mystery'],
      tagPageType: 'other',
    });
    // `toEqual` and not a partial match: a comment's writer must not be opened with the `isAuthor`
    // flag. Which member it is does not matter here, just that the id is a number.
    await details.getByTestId('comment-section').getByTestId('comment-writer').first().click();
    expect(await backToDetails(userHomepageRoute.name)).toEqual({ personalId: expect.any(Number) });
    expect(details.getByTestId('banner-slot').element().getAttribute('data-position')).toBe(
      'novelDetail',
    );
    const recommended = details.getByTestId('recommendations').getByRole('button').last();
    await recommended.click();
    const other = (await backToDetails(bookDetailsRoute.name)) as { novel_id: number };
    // Which book is recommended last is left open; it just must not be the book already shown.
    expect(other.novel_id).not.toBe(101);
  });

  it('teen mode hides the recommendations, and only them, as it changes', async () => {
    void appNavigator.offAll(ground);
    const screen = await render(<Stack />);
    await act(async () => {
      void appNavigator.push(bookDetailsRoute, { arguments: { novel_id: 101 } });
    });
    const details = screen.getByTestId('book-details');
    await expect.element(details.getByTestId('recommendations')).toBeVisible();
    // Switched while the page is open, so the section has to go without the page being opened
    // again.
    await act(async () => setTeenMode(true));
    await expect.element(details.getByTestId('recommendations')).not.toBeInTheDocument();
    await expect.element(details.getByTestId('comment-section')).toBeVisible();
    await expect.element(details.getByTestId('catalogue-entry')).toBeVisible();
    // The setting is shared, and other tests look for the recommendations, so it is turned off
    // again.
    setTeenMode(false);
  });

  it('the header’s library count follows the library button', async () => {
    void appNavigator.offAll(ground);
    const screen = await render(<Stack />);
    await act(async () => {
      void appNavigator.push(bookDetailsRoute, { arguments: { novel_id: 104 } });
    });
    await expect.element(screen.getByTestId('read-button')).toBeVisible();
    const controller = container.find(BookDetailsController, '104');
    // This is the object the page draws from, not a copy, which is why writing to it below changes
    // the page.
    const novel = controller.currentNovel;
    if (!novel) throw new Error('the book did not load');
    // Just under a thousand, so one more reads as "1.0K".
    await act(async () => {
      // With 999 and the book out of the library, the first tap adds one and 1000 is shown as
      // "1.0K"; the second tap takes it off and 999 returns. Starting from a book already in the
      // library, the taps would count the other way round.
      novel.library_num = 999;
      novel.is_add_library = false;
      // Plain fields tell nobody that they changed; this call makes the page draw the new numbers.
      controller.update();
    });
    const count = screen.getByTestId('favourite-count');
    await expect.element(count).toHaveTextContent('999');
    await screen.getByTestId('library-button').click();
    await expect.element(count).toHaveTextContent('1.0K');
    await screen.getByTestId('library-button').click();
    await expect.element(count).toHaveTextContent('999');
  });

  it('a tap on another cover glides the strip to it, and the page shows that book', async () => {
    void appNavigator.offAll(ground);
    const screen = await render(<Stack />);
    // The covers stand at the same indexes as the ids, since the controller uses one index for
    // both lists.
    const urls = ['/assets/covers/101.png', '/assets/covers/102.png', '/assets/covers/103.png'];
    await act(async () => {
      void appNavigator.push(bookDetailsRoute, {
        arguments: { novel_id: 101, novel_ids: [101, 102, 103], novel_urls: urls },
      });
    });
    await expect
      .element(screen.getByTestId('details-title'))
      .toHaveTextContent('The Lantern Keeper');
    // Counted from zero, so this is the second cover, book 102.
    await screen.getByTestId('carousel-cover').nth(1).click();
    // Still found under '101' after the switch: the page's tag comes from the book it was opened
    // with, not from the one shown now.
    const controller = container.find(BookDetailsController, '101');
    // The id changes when the strip has settled on the cover, some time after the tap, so it is
    // polled. Book 102 has no data at that point, and its title appears once `loadDetails` has
    // fetched it.
    await eventually(() => expect(controller.novelId).toBe(102));
    await expect.element(screen.getByTestId('details-title')).toHaveTextContent('星河旅店');
    expect(controller.currentIndex).toBe(1);
  });

  it('draws the covers out of sight once the book is drawn', async () => {
    void appNavigator.offAll(ground);
    const screen = await render(<Stack />);
    const ids = [101, 102, 103, 104, 105];
    await act(async () => {
      void appNavigator.push(bookDetailsRoute, {
        arguments: {
          novel_id: 101,
          novel_ids: ids,
          novel_urls: ids.map((id) => `/assets/covers/${id}.png`),
        },
      });
    });
    await expect
      .element(screen.getByTestId('details-title'))
      .toHaveTextContent('The Lantern Keeper');
    const slots = screen.getByTestId('carousel-cover');
    // The slots are read again on each try. Five times true checks their number as well as that
    // each one has its image.
    await eventually(() =>
      expect(slots.elements().map((slot) => slot.querySelector('[data-network]') !== null)).toEqual(
        [true, true, true, true, true],
      ),
    );
    // Each in its place: the strip still centres the current cover.
    const drawn = slots.elements().map((slot) => slot.querySelector('[data-network]'));
    // The addresses must come in the order of the ids; covers drawn in the wrong slots would have
    // passed the check above.
    expect(drawn.map((cover) => cover?.getAttribute('data-network'))).toEqual(
      ids.map((id) => `/assets/covers/${id}.png`),
    );
  });

  it('centres the current cover of a long strip once all its covers are drawn', async () => {
    void appNavigator.offAll(ground);
    const screen = await render(<Stack />);
    // Far more than the strip shows, the current one near its end.
    const ids = [105, 103, 102, 105, 103, 102, 105, 103, 102, 105, 104, 101];
    await act(async () => {
      void appNavigator.push(bookDetailsRoute, {
        arguments: {
          novel_id: 104,
          novel_ids: ids,
          novel_urls: ids.map((id) => `/assets/covers/${id}.png`),
        },
      });
    });
    await expect.element(screen.getByTestId('details-title')).not.toBeEmptyDOMElement();
    const strip = screen.getByTestId('cover-carousel').element() as HTMLElement;
    // A function, so that each poll sees the slots as they are then and not elements found
    // earlier.
    const slots = () => screen.getByTestId('carousel-cover').elements() as HTMLElement[];
    await eventually(() =>
      expect(slots().every((s) => s.querySelector('[data-network]'))).toBe(true),
    );
    // Book 104 occurs once in the list, at index 10 of twelve. The repeats of other books do no
    // harm, because the controller looks up just the opened book's index.
    const current = slots()[10] as HTMLElement;
    expect(current.getAttribute('aria-current')).toBe('true');
    // Sizes are written as text, such as "80x120", because a set compares objects by identity. One
    // entry left means all slots are equally large, the current one included.
    expect(new Set(slots().map((s) => `${s.offsetWidth}x${s.offsetHeight}`)).size).toBe(1);
    await eventually(() => {
      // The slot's centre as seen in the strip's window. For example, a slot 80 px wide at 1000,
      // in a strip scrolled by 852.5, has its centre at 1000 - 852.5 + 40 = 187.5, which is the
      // middle of a strip 375 px wide. Less than 2 px of difference is allowed.
      const middle = current.offsetLeft - strip.scrollLeft + current.offsetWidth / 2;
      expect(Math.abs(middle - strip.clientWidth / 2)).toBeLessThan(2);
    });
  });

  it.each([
    ['a phone held upright', 375, 667, 3],
    ['a phone held sideways', 667, 375, 6],
    ['a tablet', 600, 900, 6],
  ])('lays the recommendations out on %s in rows of %i', async (_case, width, height, columns) => {
    // Set before the page is rendered, so the first layout already has the size of this case.
    // Widths of 600 and 667 px give six columns and 375 px gives three.
    await page.viewport(width, height);
    try {
      void appNavigator.offAll(ground);
      const screen = await render(<Stack />);
      await act(async () => {
        void appNavigator.push(bookDetailsRoute, { arguments: { novel_id: 101 } });
      });
      const grid = screen.getByTestId('recommendations').getByTestId('recommendation-grid');
      await expect.element(grid).toBeInTheDocument();
      // The computed value lists the real tracks, such as "110px 110px 110px", so splitting at the
      // spaces counts the columns however the style sheet wrote them.
      const tracks = getComputedStyle(grid.element()).gridTemplateColumns.split(' ');
      expect(tracks).toHaveLength(columns);
    } finally {
      // Back to the upright phone even when a check fails, since the layout test above measures
      // against 375 by 667 px.
      await page.viewport(375, 667);
    }
  });

  it('refuses to read a force-removed book', async () => {
    void appNavigator.offAll(ground);
    const screen = await render(<Stack />);
    await act(async () => {
      void appNavigator.push(bookDetailsRoute, { arguments: { novel_id: 103 } });
    });
    await expect.element(screen.getByTestId('read-button')).toBeVisible();
    // A book without selected comments has no comment section at all.
    expect(screen.getByTestId('comment-section').query()).toBeNull();
    const controller = container.find(BookDetailsController, '103');
    const novel = controller.currentNovel;
    if (!novel) throw new Error('the book did not load');
    await act(async () => {
      // Set on the loaded novel, because `read` looks at this field at the moment of the tap. It
      // then returns 'removed' before it records an event or opens the reader.
      novel.is_online = 'forcedRemoval';
      controller.update();
    });
    await screen.getByTestId('read-button').click();
    await eventually(() => expect(shownToastMessage()).toBe(translate('temporarilyRemoved')));
    // The details page is still on top: the refusal shows as a toast and nothing was pushed.
    expect(appNavigator.current?.path).toBe(bookDetailsRoute.name);
  });
});
