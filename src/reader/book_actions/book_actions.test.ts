/*
 * Runs the book actions and the rating prompt against a test server started anew for each test,
 * and the paragraph handlers against recording ports. Helpers build each subject with fakes that
 * note their calls, so a test acts, then compares the server's records, the model's fields and the
 * noted calls. Failures are brought about by adding a fault for a server path or by replacing a
 * method of the share fake. Dialog buttons and timers are kept for the test to fire by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bookActionsState } from '../../../server/testing';
import { SHARED_TO_FACEBOOK_KEY } from '../../book/contract';
import { readShareCount } from '../../core/services/share_count';
import { kvGet } from '../../core/storage/kv';
import { readUserFlag } from '../../core/storage/user_flags';
import { Novel } from '../../models/novel';
import { MemoryNotificationPermission } from '../../platform/notification_permission';
import { MemoryShare } from '../../platform/share';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { textSpan } from '../typeset/rich_text';
import type { TypesetTextBlock } from '../typeset/typeset_page';
import { ReaderBookActions, type SubscribePosition } from './book_actions';
import { type ParagraphActionPorts, paragraphActionHandlers } from './paragraph_actions';
import { RatingPrompt } from './rating_prompt';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(() => net.close());

/**
 * A function because net is replaced before each test; a value read once at load time would have
 * no server to read from.
 */
const state = () => bookActionsState(net.server.ctx);

/**
 * Builds a service whose surroundings are all observable. The argument is the notification
 * permission at the start; a test can change it later through the returned permission object.
 */
function actions(allowed = true) {
  const permission = new MemoryNotificationPermission(allowed);
  const share = new MemoryShare();
  const seen = {
    events: [] as unknown[][],
    toasts: [] as string[],
    dialogs: [] as { open: () => void; close: () => void }[],
    closedDialogs: 0,
  };
  const service = new ReaderBookActions({
    share,
    notifications: permission,
    // This id keys the local flags, as in "42_en". The server files the requests of these tests
    // under user 0, as in "0/101", so the two are not interchangeable in assertions.
    userId: () => 42,
    lang: () => 'en',
    track: (name, params) => seen.events.push([name, params]),
    toast: (text) => seen.toasts.push(text),
    withLoading: (task) => task(),
    // Resolves at once and keeps the buttons, so the test decides when the user presses open or
    // close.
    showPushDialog: async (buttons) => {
      seen.dialogs.push(buttons);
    },
    closePushDialog: () => {
      seen.closedDialogs++;
    },
    // Toasts come out as text keys, which keeps the assertions independent of any language.
    translate: (key) => key,
  });
  return { service, permission, share, seen };
}

/**
 * The given fields are spread last and win over the defaults: novel({ novel_id: 102 }) keeps the
 * title but has id 102.
 */
const novel = (fields: Record<string, unknown> = {}) =>
  Novel.fromJson({ novel_id: 101, title: 'The Lantern Keeper', ...fields });

describe('update notifications', () => {
  it.each([
    [true, 'updateNotificationEnable'],
    [false, 'updateNotificationDisabled'],
  ])('with the permission, subscribe %s is sent and shown', async (subscribe, toast) => {
    const { service, seen } = actions(true);
    // The book starts in the opposite state, so the check on is_subscribe passes only if the
    // request really changed it.
    const book = novel({ is_subscribe: !subscribe });
    let rebuilt = 0;
    // Counts the redraws announced under this id; one request must cause exactly one.
    service.subscribe(() => rebuilt++, 'novel_notification');
    await service.requestUpdateNotification(book, subscribe, 'reader');
    expect(state().subscriptions.get('0/101')).toBe(subscribe);
    expect(book.is_subscribe).toBe(subscribe);
    expect(seen.toasts).toEqual([toast]);
    expect(rebuilt).toBe(1);
    expect(seen.dialogs).toHaveLength(0);
  });

  it.each([
    ['detail', 1],
    ['reader', 2],
    ['shelf', 3],
  ] as [SubscribePosition, number][])(
    'without it, the dialog from the %s page asks first and the request waits',
    async (position, page) => {
      const { service, permission, seen } = actions(false);
      const book = novel();
      await service.requestUpdateNotification(book, true, position);
      // The event carries the page as a number: detail is 1, reader 2 and shelf 3.
      expect(seen.events).toEqual([['enableSystemPushPopup-view', { novelId: 101, page }]]);
      expect(state().subscriptions.size).toBe(0);

      // The user allows notifications in the settings the dialog opened.
      permission.allowed = true;
      // The button's handler returns nothing to await, so the outcome is polled for below.
      seen.dialogs[0]?.open();
      // The screen changes once the reply is in, after the server recorded it.
      await eventually(() => expect(book.is_subscribe).toBe(true));
      expect(state().subscriptions.get('0/101')).toBe(true);
      expect(seen.events[1]).toEqual(['enableSystemPushPopup-click', { novelId: 101, page }]);
      expect(permission.settingsOpened).toBe(1);
      expect(seen.closedDialogs).toBe(1);
    },
  );

  it('closing the dialog keeps the request pending, and coming back without the permission sends nothing', async () => {
    const { service, seen } = actions(false);
    await service.requestUpdateNotification(novel(), true, 'reader');
    seen.dialogs[0]?.close();
    expect(seen.events.at(-1)).toEqual(['enableSystemPushPopup-close', { novelId: 101, page: 2 }]);
    // The pending status 1 corresponds to the true passed above; a close must not drop it, or a
    // later return with the permission would have nothing to send.
    expect(service.pending?.status).toBe(1);
    await service.resumePending();
    expect(state().subscriptions.size).toBe(0);
  });

  it('a failed request leaves the book and the screen as they were', async () => {
    // The fault makes the server answer this path with status 500.
    net.server.faults.add({ path: '/mireo/book/subscribe', kind: 'status500' });
    const { service, seen } = actions(true);
    const book = novel();
    expect(await service.setSubscription(book, 1)).toBe(false);
    expect(book.is_subscribe).toBe(false);
    expect(seen.toasts).toEqual([]);
  });
});

describe('shelf, reports and sharing', () => {
  it('adding to the shelf marks the book and announces it; a refusal changes nothing', async () => {
    const { service } = actions();
    const added: number[] = [];
    service.addedToShelf.subscribe((id) => added.push(id));
    const book = novel();
    expect(await service.addToShelf(book)).toBe(true);
    expect(book.is_add_library).toBe(true);
    expect(added).toEqual([101]);

    // Added only after the first book went through. The second book has another id, so an
    // announcement for it would show up as 102 in the list.
    net.server.faults.add({ path: '/mireo/bookcase/add', kind: 'status500' });
    const other = novel({ novel_id: 102 });
    expect(await service.addToShelf(other)).toBe(false);
    expect(other.is_add_library).toBe(false);
    expect(added).toEqual([101]);
  });

  it.each([
    ['taken', undefined, true, 'receivedYourReportWillProcessSoon'],
    ['refused', 'status500', false, 'lostContact'],
  ] as const)(
    'a book report the server %s is thanked only when taken',
    async (_n, fault, ok, toast) => {
      // The case without a fault is the one the server takes.
      if (fault) net.server.faults.add({ path: '/mireo/book/101/report', kind: fault });
      const { service, seen } = actions();
      expect(await service.reportBook(101, 3)).toBe(ok);
      expect(seen.toasts).toEqual([toast]);
      expect(state().reports).toEqual(ok ? [{ userId: 0, novelId: 101, type: 3 }] : []);
    },
  );

  it('shares the book link to Facebook and remembers it per user and language', async () => {
    const { service, share } = actions();
    await service.shareToFacebook(101);
    const link = new URL(share.shared[0]?.text ?? '');
    expect(link.pathname).toBe('/mireo/book_share');
    // The whole query is compared, so an added or missing parameter fails the test.
    expect(Object.fromEntries(link.searchParams)).toEqual({
      id: '101',
      lang: 'en',
      z_lang: 'en',
      package_type: '3001',
    });
    // The flag is stored as a map keyed by user and language: user 42 reading in "en" gives
    // "42_en".
    expect(JSON.parse(kvGet(SHARED_TO_FACEBOOK_KEY))).toEqual({ '42_en': true });
    expect(readUserFlag(SHARED_TO_FACEBOOK_KEY, 42, 'en')).toBe(true);
  });

  it('a share that did not open remembers nothing; a copied link is told', async () => {
    const { service, share, seen } = actions();
    // Replaces the fake's method on this instance, so the failed share is not recorded and the
    // copied link below is entry 0.
    share.shareToFacebook = async () => false;
    await service.shareToFacebook(101);
    expect(readUserFlag(SHARED_TO_FACEBOOK_KEY, 42, 'en')).toBe(false);
    // Not awaited: the next two checks hold only while copyLink hands over the link and shows its
    // toast before it first yields.
    service.copyLink(101);
    expect(share.shared[0]?.to).toBe('clipboard');
    expect(seen.toasts).toEqual(['copyTheLink']);
    expect(await service.shareToOthers('', 101)).toBe(false);
  });

  it('counts every copied link and every Facebook share, not a share that did not happen', async () => {
    const { service, share } = actions();
    await service.shareToFacebook(101);
    await service.copyLink(101);
    share.shareToFacebook = async () => false;
    share.copyText = async () => false;
    await service.shareToFacebook(101);
    await service.copyLink(101);
    await service.shareToOthers('The Lantern Keeper', 101);
    // The first Facebook share and the first copy make 2; the two failed repeats and the share to
    // others add nothing.
    expect(readShareCount()).toBe(2);
  });
});

describe('paragraph actions', () => {
  // Stands for the later piece of a paragraph split between pages, ending in a comment bubble. It
  // has no sourceParagraph unless a test gives one.
  const block = (fields: Partial<TypesetTextBlock> = {}) =>
    ({
      kind: 'text',
      paragraphIndex: 4,
      span: {
        kind: 'text',
        children: [
          textSpan('the second half.'),
          { kind: 'placeholder', role: 'bubble', width: 20, height: 12, align: 'middle' },
        ],
      },
      ...fields,
    }) as TypesetTextBlock;

  // All recording ports write to one list, so the tests also pin the order of calls across ports.
  // The guest check leaves no entry.
  function ports(guest = false) {
    const calls: unknown[][] = [];
    const p: ParagraphActionPorts = {
      isGuest: () => guest,
      requestLogin: () => calls.push(['login']),
      track: (name, params) => calls.push(['track', name, params]),
      clearToast: () => calls.push(['clearToast']),
      openCommentComposer: (text, ref) => calls.push(['comment', text, ref]),
      openShareSheet: (id, type) => calls.push(['share', id, type]),
      openReportPanel: (text, ref) => calls.push(['report', text, ref]),
    };
    return { p, calls };
  }
  const chapter = { novelId: 101, chapterId: 10102, catalogItemId: 10102 };
  // What the handlers must build from the chapter above and the block's paragraphIndex 4.
  const ref = { novelId: 101, chapterId: 10102, paragraphIndex: 4 };

  it('a comment takes the whole paragraph of a split block; a guest is asked to sign in instead', () => {
    const whole = block({ sourceParagraph: textSpan('The first half, the second half.') });
    const signed = ports();
    paragraphActionHandlers(chapter, 0, signed.p).onComment(0, whole);
    expect(signed.calls).toEqual([
      ['track', 'chapterdetails-comments-click', { novel_id: 101, chapter_id: 10102 }],
      ['clearToast'],
      ['comment', 'The first half, the second half.', ref],
    ]);
    const guest = ports(true);
    paragraphActionHandlers(chapter, 0, guest.p).onComment(0, whole);
    // The first entry is the tracking event, which a guest causes too. The rest must be the login
    // alone, with no toast cleared and no composer opened.
    expect(guest.calls.slice(1)).toEqual([['login']]);
  });

  it('a report quotes the block without its comment bubble; share opens the book sheet', () => {
    const { p, calls } = ports();
    const handlers = paragraphActionHandlers(chapter, 2, p);
    expect(handlers.pageIndex).toBe(2);
    // The promise is dropped, and the list is compared without waiting, so the report port has to
    // be called synchronously.
    void handlers.onReport(2, block());
    handlers.onShare(2, block());
    expect(calls).toEqual([
      [
        'track',
        'chapterdetails-report-click',
        { novel_id: 101, chapter_idx: 10102, paragraph_idx: 4 },
      ],
      ['report', 'the second half.', ref],
      ['track', 'chapterdetails-sharebutton-click', { sharetype: 1 }],
      ['share', 101, '1'],
    ]);
  });

  it('without a catalogue item the actions are tracked but open no sheet', () => {
    const { p, calls } = ports();
    const handlers = paragraphActionHandlers({ ...chapter, catalogItemId: undefined }, 0, p);
    handlers.onComment(0, block());
    void handlers.onReport(0, block());
    // The comment gives track and clearToast, the report gives the last track; a sheet would add a
    // fourth entry.
    expect(calls.map((c) => c[0])).toEqual(['track', 'clearToast', 'track']);
  });
});

describe('the rating prompt', () => {
  // Fixes the random draw and records timers instead of running them. Cancelling only marks a
  // timer, so a test can check that a stale one would not fire.
  function prompt(random = 0) {
    const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
    const seen = { thanks: 0, lost: 0 };
    const controller = new RatingPrompt({
      random: () => random,
      setTimer: (run, ms) => {
        const timer = { run, ms, cancelled: false };
        timers.push(timer);
        return () => {
          timer.cancelled = true;
        };
      },
      chapter: () => ({ chapterIdx: 7, novelId: 101 }),
      thanks: () => seen.thanks++,
      lostContact: () => seen.lost++,
    });
    return { controller, timers, seen };
  }

  // The total must equal the task's seconds exactly: 300 against 300 shows the prompt, 301 does
  // not. The index counts as well, since 600 matches the second task's time and still shows
  // nothing.
  it.each([
    ['the first task’s time', 300, { seconds: 300, index: 0 }, true],
    ['the third task’s time', 1200, { seconds: 1200, index: 2 }, true],
    ['the second task’s time', 600, { seconds: 600, index: 1 }, false],
    ['a time the total jumped past', 301, { seconds: 300, index: 0 }, false],
    ['no current task', 300, undefined, false],
  ])('at %s: shown %s', (_name, seconds, task, shown) => {
    const { controller } = prompt();
    controller.onReadingTick(seconds, task);
    expect(controller.visible).toBe(shown);
  });

  // One draw for each question; where between 0 and 0.7 the choice changes is not pinned here.
  it.each([
    [0, 'doesThisBookFitYou'],
    [0.7, 'isThisBookAsYouExpected'],
  ])('a draw of %s asks %s', (random, question) => {
    const { controller } = prompt(random);
    controller.show();
    expect(controller.question).toBe(question);
  });

  it('closes by itself after 8 s; the timer of a prompt closed earlier never closes the next', () => {
    const { controller, timers } = prompt();
    // Acts as a real timer would: a cancelled one does nothing when its time comes.
    const runIfLive = (i: number) => {
      const t = timers[i];
      if (t && !t.cancelled) t.run();
    };
    controller.show();
    controller.hide();
    controller.show();
    expect(timers.map((t) => t.ms)).toEqual([8000, 8000]);
    // Timer 0 belongs to the prompt already hidden. Had it not been cancelled, running it would
    // close the second prompt too early.
    runIfLive(0);
    expect(controller.visible).toBe(true);
    runIfLive(1);
    expect(controller.visible).toBe(false);
  });

  it('sends the stars with the chapter read now; only a taken answer is thanked', async () => {
    const { controller, seen } = prompt();
    controller.show();
    await controller.submit(4);
    expect(controller.visible).toBe(false);
    // The chapter index 7 and the book id come from the chapter port; submit itself is given only
    // the stars.
    expect(state().questionnaires).toEqual([{ userId: 0, novelId: 101, star: 4, chapterIdx: 7 }]);
    expect(seen).toEqual({ thanks: 1, lost: 0 });

    net.server.faults.add({ path: '/api/novel/101/questionnaires', kind: 'status500' });
    await controller.submit(2);
    // The counters run on from the first answer: thanks stays at 1 and only lost rises.
    expect(seen).toEqual({ thanks: 1, lost: 1 });
  });
});
