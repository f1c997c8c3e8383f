/*
 * Drives EndOfBookController against a test server, and actionButtonState with plain objects,
 * rendering nothing. A loading test adds its fault to the server first, because onInit sends the
 * requests at once; started then builds a controller with an empty source, so book and catalogue
 * are both fetched, and the results are read from its fields. The gate test skips loading and
 * calls ensureUser directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { Novel } from '../../models/novel';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import {
  actionButtonState,
  EndOfBookController,
  type EndOfBookUser,
} from './end_of_book_controller';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(() => net.close());

/**
 * A gate that passes at once: hasUser is true, so ensureUser would return before either empty
 * step. Loading never consults it.
 */
const noUser: EndOfBookUser = {
  hasUser: () => true,
  login: async () => {},
  afterLogin: async () => {},
};

/** Started, with every first load answered. */
async function started(novelId: number, user = noUser) {
  const controller = new EndOfBookController(String(novelId), novelId, {}, user);
  controller.onInit();
  // onInit returns no promise, so the state is polled. load sets loading synchronously, before its
  // first await, so this wait can't end on the state from before the request. An error ends it
  // too.
  await eventually(() => expect(controller.widgetStatus).not.toBe(WidgetStatus.loading));
  // loadBook assigns book, catalogue and rating in one run once all three replies are in, so a
  // defined catalogue means a book still undefined was not delivered.
  await eventually(() => expect(controller.catalog).toBeDefined());
  return controller;
}

describe('the end-of-book page', () => {
  it('loads six recommendations beside the book, and what it needs for its events', async () => {
    const controller = await started(101);
    expect(controller.widgetStatus).toBe(WidgetStatus.normal);
    const ids = controller.recommendations.map(Novel.bookId);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(101);
    // The six is checked in the request, not in the list: load drops entries marked is_ad, so
    // fewer may remain.
    const asked = net.server.ctx.requests.find((r) => r.path === '/mireo/book/recommend');
    expect(asked?.query).toMatchObject({ novel_id: '101', page: '1', per_page: '6' });
    const last = controller.catalog?.at(-1);
    expect(controller.exposureParams()).toEqual({
      novel_id: 101,
      is_completed: true,
      catalog_count: controller.catalog?.length,
      article_id: last?.id,
    });
    await eventually(() => expect(controller.ratingBrief?.novel_rating_score).toBe(4.6));
  });

  it('a book the server does not know still counts its catalogue and sends no book id', async () => {
    net.server.faults.add({
      path: '/mireo/book',
      kind: 'reply',
      status: 404,
      body: { code: 404, msg: 'book not found' },
    });
    const controller = await started(105);
    expect(controller.novel).toBeUndefined();
    expect(controller.exposureParams()).toEqual({
      is_completed: false,
      catalog_count: 3,
      article_id: 10503,
    });
  });

  it('a failed load shows the error state, and its retry loads again', async () => {
    // With times: 1 only the first request fails, so the load called below gets a normal reply.
    net.server.faults.add({ path: '/mireo/book/recommend', kind: 'status500', times: 1 });
    const controller = await started(101);
    expect(controller.widgetStatus).toBe(WidgetStatus.error);
    await controller.load();
    expect(controller.widgetStatus).toBe(WidgetStatus.normal);
    expect(controller.recommendations.length).toBeGreaterThan(0);
  });

  it.each([
    ['a user (a guest counts) passes at once', true, false, true, []],
    ['no user signs in, then passes', false, true, true, ['login', 'afterLogin']],
    ['a cancelled login adds nothing', false, false, false, ['login']],
  ])('the gate: %s', async (_name, before, after, passes, steps) => {
    const calls: string[] = [];
    // ensureUser asks hasUser again after login, so the answer has to follow this variable. In the
    // cancelled case it stays false, and ensureUser returns before afterLogin.
    let signedIn = before;
    const user: EndOfBookUser = {
      hasUser: () => signedIn,
      login: async () => {
        calls.push('login');
        signedIn = after;
      },
      afterLogin: async () => {
        calls.push('afterLogin');
      },
    };
    const controller = new EndOfBookController('101', 101, {}, user);
    expect(await controller.ensureUser()).toBe(passes);
    expect(calls).toEqual(steps);
  });
});

describe('the status card button', () => {
  // Columns after the name: status, subscribed, permitted, label, primary. In the last row the
  // missing permission alone decides: the label falls back to enabling, and primary is (true &&
  // !true) || !false, so true.
  it.each([
    ['completed', 'completed', false, true, 'seeReviews', false],
    ['ongoing, not subscribed', 'ongoing', false, true, 'enableUpdateNotification', true],
    ['ongoing, subscribed', 'ongoing', true, true, 'updateNotificationEnabled', false],
    ['neither', 'unknow', false, true, 'enableUpdateNotification', false],
    ['subscribed but not permitted', 'ongoing', true, false, 'enableUpdateNotification', true],
  ] as const)('%s', (_name, serial, subscribed, permitted, label, primary) => {
    const state = actionButtonState({ serial_status: serial, is_subscribe: subscribed }, permitted);
    expect(state.label).toBe(label);
    expect(state.primary).toBe(primary);
    // The tap does what the label offers: only "notifications on" switches them off.
    expect(state.subscribe).toBe(label !== 'updateNotificationEnabled');
  });
});
