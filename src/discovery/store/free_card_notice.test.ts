/*
 * Checks when a notice counts as closed today, how a card's hours become its text, and how the
 * controller keeps its status current. The first two are plain functions called with fixed inputs;
 * the last runs a controller from the container against a test server and counts the status
 * requests that server recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerOf, pocketOf } from '../../../server/testing';
import { container } from '../../core/reactive/container';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { Emitter } from '../../platform/emitter';
import { eventually } from '../../test/eventually';
import { startTestNet } from '../../test/net_testing';
import { closedToday, FreeCardNoticeController, noticeText } from './free_card_notice';

/**
 * Takes months from 1, while Date counts them from 0. The result is local time, matching the local
 * calendar fields closedToday compares.
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('the free-reading notice', () => {
  it.each([
    ['closed earlier today', at(2026, 3, 4, 8, 0), at(2026, 3, 4, 23, 0), true],
    [
      'closed at 23:59, a minute after midnight',
      at(2026, 3, 4, 23, 59),
      at(2026, 3, 5, 0, 0),
      false,
    ],
    ['closed on the same day a month before', at(2026, 2, 4, 9, 0), at(2026, 3, 4, 9, 0), false],
    ['never closed', 0, at(2026, 3, 4, 9, 0), false],
  ])('%s: closed today is %s', (_, closed, now, expected) => {
    expect(closedToday(closed, now)).toBe(expected);
  });

  beforeAll(() => {
    toolkitLocale.value = makeLocale('en');
  });
  afterAll(() => {
    toolkitLocale.value = undefined;
  });

  // Half an hour has its own text; other values lose their fraction, so 1.9 reads as 1 hour and
  // 0.25 becomes 0, which gives no text.
  it.each([
    [0.5, 'Watch ads for half-an-hour free reading'],
    [1.9, 'Watch ads for 1-hour free reading'],
    [2, 'Watch ads for 2-hour free reading'],
    [undefined, undefined],
    [0.25, undefined],
  ])('a card of %s hours reads %s', (hours, text) => {
    expect(noticeText(hours)).toBe(text);
  });
});

describe('the notice’s status', () => {
  it('is asked anew when a card opens elsewhere, and no longer once the store is gone', async () => {
    const net = await startTestNet();
    try {
      const asked = () =>
        net.server.ctx.requests.filter((r) => r.path === '/mireo/can_open_limit_free_reading')
          .length;
      // The user has seen their bag: its general card is on offer.
      pocketOf(net.server.ctx, net.user.id ?? 0).shown = true;
      const opened = new Emitter<[]>();
      const notice = container.put(
        FreeCardNoticeController,
        new FreeCardNoticeController(() => Date.now(), opened),
      );
      // Waits for the answer to the request onInit sends, so the emit below causes a separate
      // second one.
      await eventually(() => expect(notice.status.value).toBeDefined());
      expect(notice.status.value?.common_limit_free_status).toBe(true);
      // The server's record of the user changes as a card opens: no second card while it runs.
      ledgerOf(net.server.ctx, net.user.id ?? 0).freeUntil.set(0, Date.now() / 1000 + 3600);
      opened.emit();
      await eventually(() => expect(notice.status.value?.common_limit_free_status).toBe(false));
      // One request from onInit and one from the emit.
      expect(asked()).toBe(2);
      // Removing the controller must end its subscription: the next emit adds no request, and the
      // emitter is left with no subscribers.
      container.delete(FreeCardNoticeController);
      opened.emit();
      expect(asked()).toBe(2);
      expect(opened.size).toBe(0);
    } finally {
      // Runs even when an assertion fails, and empties the container before the test server
      // closes.
      container.reset();
      await net.close();
    }
  });
});
