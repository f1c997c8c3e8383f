/*
 * Follows one login from a guest's open book to the refreshed one. LoginRefresh and WalletRefresh
 * are plugged into the same reader, with a counting wallet and a stub timer, so the test sees both
 * the direct steps and what the signed-in event sets off in another plug-in. Requests recorded by
 * the test bed show the chapters loaded again and the visit added to the history.
 */
import { describe, expect, it } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { Rx } from '../../core/reactive/rx';
import { addBrowseHistory } from '../../models/api/bookshelf_api';
import { until } from '../../test/eventually';
import { openTypeset, readerTestBed } from '../../test/open_reader_testing';
import type { Wallet } from '../../wallet/contract';
import type { ReadingTimer } from '../timer/reading_timer';
import { LoginRefresh } from './login_refresh';
import { WalletRefresh } from './wallet_refresh';

// The short English book: three free chapters, ids 10501…10503.
const BOOK = 105;

/**
 * The bed is read when this is called, not here, so the helper may stand above its declaration.
 */
const articleIds = () =>
  bed.data.requests('/mireo/book/article').map((r) => Number(r.query.chapter_id));

const bed = readerTestBed();

describe('LoginRefresh', () => {
  it('a login loads the open chapters again for the user, whose time is counted apart and whose history gets the book', async () => {
    const timers: number[] = [];
    const wallet = { refreshed: 0, products: 0 };
    const fakeWallet = {
      refreshWallet: async () => void wallet.refreshed++,
      loadProducts: async () => Boolean(wallet.products++),
    } as unknown as Wallet;
    const { reader } = await openTypeset(
      bed.data,
      { novelId: BOOK, chapterId: 10502 },
      {
        readingTimer: (_novel, userId) => {
          // Keeps the user id of each timer made, which shows the order of the switch.
          timers.push(userId);
          return {
            userId,
            todaySeconds: new Rx(0),
            loadTodayTotal: async () => 0,
            adoptServerTotal: () => {},
            stop: async () => {},
          } as unknown as ReadingTimer;
        },
      },
      (r) => [
        new WalletRefresh(fakeWallet, BOOK, true),
        new LoginRefresh({
          login: async () => {
            // The login changes the scope itself; userId below is read after it and so gives 88,
            // not the guest's 0.
            bed.data.state.scope = { lang: 'en', userId: 88 };
          },
          userId: () => bed.data.state.scope.userId,
          reloadChapters: () => r.pager?.reloadAll(),
          switchTimerUser: (userId) => r.switchTimerUser(userId),
          recordVisit: () => void addBrowseHistory(BOOK),
        }),
      ],
    );
    bed.reader = reader;
    // Without chapter access the reader refreshes the wallet itself when the book opens.
    expect(wallet.refreshed).toBe(1);
    // All three chapters must be loaded first, or a late first load would be counted among the
    // reloads.
    await until(() =>
      [0, 1, 2].every((i) => reader.pager?.chapterAt(i)?.status === WidgetStatus.normal),
    );
    const before = articleIds().length;
    expect(bed.data.requests('/mireo/history/add')).toEqual([]);
    await reader.plugin(LoginRefresh)?.requestLogin();
    await until(() => articleIds().length >= before + 3);
    // The reloads may come in any order, hence the sort.
    expect(articleIds().slice(before).sort()).toEqual([10501, 10502, 10503]);
    expect(timers).toEqual([0, 88]);
    expect(reader.readingTimer?.userId).toBe(88);
    // One refresh came from opening the book and one from the login; the products were loaded by
    // the login alone.
    expect(wallet).toEqual({ refreshed: 2, products: 1 });
    // recordVisit starts its request without waiting for it, so requestLogin may resolve before it
    // is seen.
    await until(() => bed.data.requests('/mireo/history/add').length > 0);
    await until(() => reader.pager?.currentChapter?.status === WidgetStatus.normal);
  });
});
