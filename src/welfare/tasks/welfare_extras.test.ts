/*
 * Checks the e-mail dialog's state and the reload rules of the welfare tasks, both against a local
 * test server whose received requests can be counted. The dialog tests drive EmailVerifyState
 * directly and read its view, its toasts and its events. The reload test hands the controller a
 * manual clock and a hand-fired report source, so that pauses, returns and reports happen in a
 * fixed order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { welfareEmailState } from '../../../server/testing';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import { isValidEmail } from '../../models/email';
import { startTestAds, type TestAds } from '../../test/ads_testing';
import { eventually } from '../../test/eventually';
import { EmailVerifyState, emailCompletions, RESEND_SECONDS } from './email_countdown';
import { RESUME_REFRESH_MS, WelfareTasks } from './welfare_tasks';

let ads: TestAds;
beforeEach(async () => {
  ads = await startTestAds();
});
afterEach(async () => {
  vi.useRealTimers();
  await ads.close();
});

describe('the e-mail dialog', () => {
  it.each([
    ['reader@example.com', true],
    [' reader@mail.example.org ', true],
    ['reader@example', false],
    ['reader@@example.com', false],
    ['read er@example.com', false],
    [`${'a'.repeat(250)}@example.com`, false],
  ])('checks %s as %s, as the profile editor does', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it('sends once, counts down the resend and refuses a bad address without a request', async () => {
    // Only the interval functions are faked: the countdown can be advanced by hand while the
    // request to the test server still runs on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const toasts: string[] = [];
    const state = new EmailVerifyState((t) => toasts.push(t));
    state.typed('reader@example');
    await state.send('reader@example');
    expect(state.view.value.field).toBe('error');
    expect(ads.requests('/mireo/user/email_verify')).toHaveLength(0);

    state.typed('reader@example.com');
    // Both sends start before either has an answer, so the second must be stopped while the first
    // is in flight; one mail and one toast prove it.
    await Promise.all([state.send('reader@example.com'), state.send('reader@example.com')]);
    expect(welfareEmailState(ads.server.ctx).outbox).toHaveLength(1);
    expect(state.view.value).toMatchObject({
      field: 'posted',
      button: 'countdown',
      readOnly: true,
    });
    expect(toasts).toEqual(['sendSuccess']);
    // Clearing the text would otherwise make the address invalid, yet a running countdown keeps
    // the button.
    state.typed('');
    expect(state.view.value.button).toBe('countdown');
    vi.advanceTimersByTime(1000);
    expect(state.view.value.secondsLeft).toBe(RESEND_SECONDS - 1);
    // The second already spent plus these RESEND_SECONDS - 1 end the countdown, and secondsLeft
    // goes back to its full value for the next send.
    vi.advanceTimersByTime((RESEND_SECONDS - 1) * 1000);
    expect(state.view.value).toMatchObject({
      button: 'valid',
      readOnly: false,
      secondsLeft: RESEND_SECONDS,
    });
    state.dispose();
  });

  it("toasts the server's refusal of a resend that came too soon", async () => {
    const toasts: string[] = [];
    const a = new EmailVerifyState((t) => toasts.push(t));
    const b = new EmailVerifyState((t) => toasts.push(t));
    // Each state has its own countdown, so the second one passes its local checks and it is the
    // server that refuses.
    for (const s of [a, b]) {
      s.typed('reader@example.com');
      await s.send('reader@example.com');
    }
    expect(toasts).toEqual(['sendSuccess', 'Please wait before sending another link']);
    // A refused send starts no countdown, so the button stays usable.
    expect(b.view.value.button).toBe('valid');
    a.dispose();
  });

  it('toasts "sendFailed" for a refusal without a message; "resend" is 1 until a send succeeds', async () => {
    const toasts: string[] = [];
    const events: string[] = [];
    const state = new EmailVerifyState(
      (t) => toasts.push(t),
      undefined,
      (name, params) => events.push(`${name} ${JSON.stringify(params)}`),
    );
    // The fault answers one request only; the next send reaches the real handler.
    ads.server.faults.add({
      path: '/mireo/user/email_verify',
      kind: 'reply',
      body: { code: 500, msg: '', data: null },
      times: 1,
    });
    state.typed('reader@example.com');
    await state.send('reader@example.com');
    await state.send('reader@example.com');
    // The countdown from the successful second send is running, so this third call adds neither a
    // toast nor an event.
    await state.send('reader@example.com');
    expect(toasts).toEqual(['sendFailed', 'sendSuccess']);
    // The address stays out of the event.
    expect(events).toEqual([
      'personal-email-click {"resend":1}',
      'personal-email-click {"resend":1}',
    ]);
    state.dispose();
  });

  // Text without an @ gets no offers, and neither does a complete domain. The partial "gm" still
  // gets six, as many as a bare @.
  it.each([
    ['reader', 0],
    ['reader@', 6],
    ['reader@gm', 6],
    ['reader@gmail.com', 0],
  ])('offers %s %i completions', (text, n) => {
    const found = emailCompletions(text);
    expect(found).toHaveLength(n);
    for (const address of found) expect(address.startsWith('reader@')).toBe(true);
  });
});

describe('reloading the welfare centre', () => {
  it('reloads the tasks after each report, and the timeline on a return at most every 30 s', async () => {
    // The controller reads the time from this variable, so 30 seconds pass without waiting.
    let clock = 0;
    const listeners: (() => void)[] = [];
    const reportPending = vi.fn(async () => true);
    const w = new WelfareTasks({
      holder: () => undefined,
      serverNow: async () => new Date(),
      userId: () => ads.net.user.id,
      localeTag: () => 'en',
      notifications: {
        requestPushAuthorization: async () => 'granted',
        requestRuntimePermission: async () => 'granted',
        granted: async () => true,
        openSettings: async () => false,
      },
      reports: () => ({
        reportPending,
        onReported: (l) => {
          // The returned function removes the listener again, which the last check of this test
          // relies on.
          listeners.push(l);
          return () => listeners.splice(listeners.indexOf(l), 1);
        },
      }),
      languageCode: () => 'en',
      setWaitingRewardCount: () => {},
      clock: () => clock,
    });
    w.onInit();
    expect(reportPending).toHaveBeenCalledOnce();
    for (const l of listeners) l();
    await eventually(() => expect(ads.requests('/mireo/welfare_center/info')).toHaveLength(1));
    const timeline = () => ads.requests('/mireo//v3/checkin/timeline').length;
    // One return to the app at the given clock time: a pause followed by a resume.
    const comeBack = (at: number) => {
      clock = at;
      appLifecycle.emit('paused');
      appLifecycle.emit('resumed');
    };
    // Returns while one refresh runs, and within 30 s of it, send nothing more.
    comeBack(1000);
    comeBack(1001);
    await eventually(() => expect(timeline()).toBe(1));
    // The first refresh counted from 1000, so with a window of 30000 ms this return at 30999 is
    // one millisecond short and the next at 31000 is just enough.
    comeBack(RESUME_REFRESH_MS + 999);
    // 30 s after the first, once it has finished, a return refreshes again.
    await eventually(() => {
      // The return is repeated because one made while the earlier refresh still runs is ignored.
      // Repeating does no harm: once one is accepted, the others at the same clock value fall
      // within its window.
      comeBack(RESUME_REFRESH_MS + 1000);
      expect(timeline()).toBe(2);
    });
    comeBack(RESUME_REFRESH_MS + 1001);
    // A report's reload, sent after that return, arrives with no timeline request before it.
    for (const l of listeners) l();
    // Waiting for the later info request first gives a wrongly sent timeline request time to show
    // up in the count below.
    await eventually(() => expect(ads.requests('/mireo/welfare_center/info')).toHaveLength(2));
    expect(timeline()).toBe(2);
    w.onClose();
    expect(listeners).toHaveLength(0);
  });
});
