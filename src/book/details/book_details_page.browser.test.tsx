import { act, useSyncExternalStore } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BookBatchUnlock } from '../../access/contract';
import { userHomepageRoute } from '../../account/contract';
import { appNavigator, routeDefinition } from '../../core/reactive/app_navigator';
import { container, type Type } from '../../core/reactive/container';
import { BookOpening } from '../../core/reactive/navigate';
import { defineRoute, routeEntry } from '../../core/reactive/route';
import { RouteContext } from '../../core/reactive/route_hooks';
import { Rx } from '../../core/reactive/rx';
import { DiscoveryAudience } from '../../discovery/contract';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor, toolkitLocale, translate } from '../../i18n/translate';
import { Novel } from '../../models/novel';
import { Emitter } from '../../platform/emitter';
import {
  BookMorePanel,
  ReaderCatalogSheet,
  ReaderShelfAdds,
  ReaderUser,
  readerPopRoute,
  readerRoute,
} from '../../reader/contract';
import { startBrowserNet } from '../../test/browser_net';
import { eventually } from '../../test/eventually';
import { installRouteTable } from '../../test/route_testing';
import { resetStage, saveArtefact, setStage } from '../../test/ui_stage';
import { shownToastMessage } from '../../ui_kit/toast';
import {
  type BookLibraryChange,
  BookLibraryEvents,
  bookDetailsPopRoute,
  bookDetailsRoute,
  commentListRoute,
} from '../contract';
import { bookRoutes } from '../routes';
import { BookDetailsController } from './book_details_controller';

const ground = defineRoute('/');
const definitions = new Map(
  [
    routeEntry({ route: ground }),
    routeEntry({ route: userHomepageRoute }),
    routeEntry({ route: readerRoute, linkable: false }),
    ...bookRoutes,
  ].map((e) => [e.route.name, routeDefinition(e, () => null)]),
);
installRouteTable((path) => definitions.get(path));

/** The open routes' pages, each in its route, at the phone's size. */
function Stack() {
  useSyncExternalStore(
    (changed) => appNavigator.subscribe(changed),
    () => appNavigator.stackVersion,
  );
  return (
    <div style={{ position: 'relative', width: 375, height: 667 }}>
      {appNavigator.stack.map((route) => (
        <RouteContext.Provider key={route.id} value={route}>
          <div style={{ position: 'absolute', inset: 0 }}>{route.content}</div>
        </RouteContext.Provider>
      ))}
    </div>
  );
}

/** What the page's controls asked of the other features' services. */
const asked: string[] = [];
const libraryChanges: BookLibraryChange[] = [];

/** The services the binding finds, each noting what it was asked. */
const teen = new Emitter<[]>();
let teenMode = false;
const audience = new (class extends DiscoveryAudience {
  userId = () => 1;
  isTeen = () => teenMode;
  onTeenChange = (listener: () => void) => teen.subscribe(listener);
})();

/** The process's download progress as the download buttons read it; a test moves it. */
const downloadProgress = new Rx(0);

const services: [Type<unknown>, unknown][] = [
  [BookLibraryEvents, new Emitter<[BookLibraryChange]>()],
  [ReaderShelfAdds, new Emitter<[number]>()],
  [
    ReaderCatalogSheet,
    new (class extends ReaderCatalogSheet {
      open = async (novel: Novel) =>
        void asked.push(`catalogue ${novel.novel_id} ${novel.updated_chapters}`);
    })(),
  ],
  [
    BookMorePanel,
    new (class extends BookMorePanel {
      open = async (novel: Novel) => void asked.push(`more ${Novel.bookId(novel)}`);
    })(),
  ],
  [
    BookBatchUnlock,
    new (class extends BookBatchUnlock {
      running = () => false;
      progress = () => downloadProgress;
      open = async (novel: Novel) => {
        asked.push(`batch ${Novel.bookId(novel)}`);
        return false;
      };
    })(),
  ],
  [
    ReaderUser,
    new (class extends ReaderUser {
      id = () => 1;
    })(),
  ],
  [DiscoveryAudience, audience],
  [
    BookOpening,
    {
      readerRoute: readerRoute.name,
      readerPopRoute: readerPopRoute.name,
      detailsRoute: bookDetailsRoute.name,
      detailsPopRoute: bookDetailsPopRoute.name,
      navigationEnabled: () => false,
      fetchNavigation: async () => undefined,
      hasReadingPosition: async () => false,
      bookReplaced: () => {},
      withLoading: (task) => task(),
    } satisfies BookOpening,
  ],
];

beforeAll(async () => {
  await page.viewport(375, 667);
  await startBrowserNet(inject('apiUrl'));
  for (const [type, service] of services) container.replace(type, service, { permanent: true });
  container.find(BookLibraryEvents).subscribe((change) => libraryChanges.push(change));
});
afterAll(() => {
  for (const [type] of services) container.delete(type, undefined, true);
});
afterEach(() => {
  void appNavigator.offAll(ground);
  toolkitLocale.value = undefined;
  resetStage();
});

describe('book details page', () => {
  it('makes one controller per book, closed with its page', async () => {
    void appNavigator.offAll(ground);
    await render(<Stack />);
    await act(async () => {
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

    await act(async () => {
      appNavigator.pop();
    });
    expect(second.isClosed).toBe(true);
    expect(container.tryFind(BookDetailsController, '103')).toBeUndefined();
    expect(container.find(BookDetailsController, '101')).toBe(first);
    expect(first.isClosed).toBe(false);
  });

  it.each([
    ['light', {}],
    ['arabic', { arabic: true }],
    ['dark', { dark: true }],
  ] as const)('lays the loaded book out on a phone (%s)', async (name, stage) => {
    const Wrap = setStage(stage);
    const locale = makeLocale(name === 'arabic' ? 'ar' : 'en');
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
    expect(bar.right).toBeLessThanOrEqual(375 + 12);
    const direction = getComputedStyle(screen.getByTestId('book-details').element()).direction;
    expect(direction).toBe(name === 'arabic' ? 'rtl' : 'ltr');
    await saveArtefact(`book-details-${name}`);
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
    const title = bar.children[1] as HTMLElement;
    const body = screen.getByTestId('details-scroll').element() as HTMLElement;
    const at = async (offset: number) => {
      body.scrollTop = offset;
      await eventually(() => expect(body.scrollTop).toBe(offset));
      await eventually(() => expect(Number(title.style.opacity)).toBeCloseTo(offset / 200, 2));
      return bar.dataset.icons;
    };
    expect([await at(0), await at(100), await at(120)]).toEqual(['light', 'light', 'dark']);
    body.scrollTop = 400;
    await eventually(() => expect(title.style.opacity).toBe('1'));
    expect(title.textContent).toBe('The Lantern Keeper');
    expect(screen.getByLabelText('more').element()).toBeTruthy();

    body.scrollTop = 0;
    await screen.getByTestId('details-author').click();
    await eventually(() => expect(appNavigator.current?.path).toBe('/personal'));
    expect(appNavigator.current?.args).toEqual({ personalId: 9001, isAuthor: true });
  });

  it('shows the discount on the download button, and a bought batch brings the book anew', async () => {
    const opened: number[] = [];
    const asBound = container.find(BookBatchUnlock);
    container.replace(
      BookBatchUnlock,
      new (class extends BookBatchUnlock {
        running = () => false;
        progress = () => downloadProgress;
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
      await expect.element(button.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.4');
      await act(async () => {
        downloadProgress.value = 0;
      });
      await saveArtefact('book-details-download-badge');
      const controller = container.find(BookDetailsController, '102');
      const before = controller.currentNovel;
      await button.getByRole('button').click();
      await eventually(() => expect(controller.currentNovel).not.toBe(before));
      expect(opened).toEqual([102]);
      expect(controller.currentNovel?.title).toBe(before?.title);
    } finally {
      container.replace(BookBatchUnlock, asBound, { permanent: true });
    }
  });

  it('does with each control what its label says', async () => {
    asked.length = 0;
    libraryChanges.length = 0;
    void appNavigator.offAll(ground);
    const screen = await render(<Stack />);
    await act(async () => {
      void appNavigator.push(bookDetailsRoute, { arguments: { novel_id: 101 } });
    });
    const details = screen.getByTestId('book-details');
    await expect.element(details.getByTestId('comment-section')).toBeVisible();
    // The page the control opened, and back to the details.
    const backToDetails = async (path: string) => {
      await eventually(() => expect(appNavigator.stack.length).toBe(3));
      expect(appNavigator.current?.path).toBe(path);
      const args = appNavigator.current?.args;
      await act(async () => appNavigator.pop());
      return args;
    };

    await details.getByLabelText('more').click();
    await details.getByTestId('catalogue-entry').click();
    await details.getByTestId('download-button').getByRole('button').click();
    await eventually(() => expect(asked).toEqual(['more 101', 'catalogue 101 3', 'batch 101']));

    const library = details.getByTestId('library-button');
    await library.click();
    await expect.element(library).toHaveAttribute('aria-pressed', 'true');
    await library.click();
    await expect.element(library).toHaveAttribute('aria-pressed', 'false');
    expect(libraryChanges.map((c) => [c.novelId, c.added])).toEqual([
      [101, true],
      [101, false],
    ]);

    // The preview has shown the first chapter: "next" opens the second.
    await details.getByTestId('read-next-chapter').click();
    expect(await backToDetails(readerRoute.name)).toMatchObject({ novelId: 101, chapterId: 10102 });
    await details.getByTestId('read-button').click();
    expect(await backToDetails(readerRoute.name)).toMatchObject({ novelId: 101 });

    await details.getByTestId('rate-prompt').getByTestId('star_item_4').click();
    await expect.element(screen.getByTestId('review-sheet')).toBeVisible();
    await act(async () => appNavigator.pop());

    await details.getByTestId('all-comments').click();
    expect(await backToDetails(commentListRoute.name)).toMatchObject({ novel_id: 101 });
    const recommended = details.getByTestId('recommendations').getByRole('button').last();
    await recommended.click();
    const other = (await backToDetails(bookDetailsRoute.name)) as { novel_id: number };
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
    await act(async () => {
      teenMode = true;
      teen.emit();
    });
    await expect.element(details.getByTestId('recommendations')).not.toBeInTheDocument();
    await expect.element(details.getByTestId('comment-section')).toBeVisible();
    await expect.element(details.getByTestId('catalogue-entry')).toBeVisible();
    teenMode = false;
  });

  it('refuses to read a force-removed book', async () => {
    void appNavigator.offAll(ground);
    const screen = await render(<Stack />);
    await act(async () => {
      void appNavigator.push(bookDetailsRoute, { arguments: { novel_id: 103 } });
    });
    await expect.element(screen.getByTestId('comment-section')).toBeVisible();
    const controller = container.find(BookDetailsController, '103');
    const novel = controller.currentNovel;
    if (!novel) throw new Error('the book did not load');
    await act(async () => {
      novel.is_online = 'forcedRemoval';
      controller.update();
    });
    await screen.getByTestId('read-button').click();
    await eventually(() => expect(shownToastMessage()).toBe(translate('temporarilyRemoved')));
    expect(appNavigator.current?.path).toBe(bookDetailsRoute.name);
  });
});
