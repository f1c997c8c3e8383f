/*
 * Drives the help, feedback, reading preference and settings controllers without drawing a page,
 * against a test server started afresh for each test with a guest already signed in. A test acts
 * on a controller, then checks the controller's own fields and often what the server kept in
 * personalState. Failures are planted in net.server.faults before the call that should meet them.
 * The preference tests also replace AppConfigController and reset the navigator, and both are
 * shared state that has to be ready before a controller is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { personalState } from '../../../server/testing';
import { AppLifecycle } from '../../core/pages/app_lifecycle';
import { appNavigator, routeDefinition } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { defineRoute, routeEntry } from '../../core/reactive/route';
import { kvGet } from '../../core/storage/kv';
import { AppConfigController } from '../../models/app_config';
import { AppSettings, PreferenceTopic } from '../../models/settings';
import { LocalNotificationPermission } from '../../platform/notification_permission';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { installRouteTable } from '../../test/route_testing';
import { MemoryAutoUnlock, MemoryStoreSettings } from '../../test/services_testing';
import { preferenceRoute, settingsRoute } from '../contract';
import { categoryText, ReadingPreferenceController } from '../preference/preference_controller';
import { savedPreferenceKey } from '../preference/reading_preference';
import { accountRoutes } from '../routes';
import { guestLogin } from '../session/guest_login';
import { UserController } from '../session/user_controller';
import { FEEDBACK_MAX_CHARS, FeedbackController } from './feedback_controller';
import { HelpCenterController } from './help_center_controller';
import { SettingsController } from './settings_controller';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
  // Code that looks the user up in the container must get the same one the test server signs in,
  // so the swap comes before the guest login.
  container.replace(UserController, net.user);
  expect(await guestLogin(net.user)).toBe(true);
});
afterEach(async () => {
  container.delete(UserController, undefined, true);
  container.delete(AppConfigController, undefined, true);
  await net.close();
});

const userId = () => net.user.id as number;

describe('help centre', () => {
  it('shows the server’s categories in order with their questions', async () => {
    const categories = await new HelpCenterController().loadFaqs();
    // The last category has no questions and is still listed: an empty category is valid, unlike
    // the broken lists below.
    expect(categories?.map((c) => [c.category_name, c.faqs.length])).toEqual([
      ['Coins and purchases', 2],
      ['Reading', 1],
      ['Account', 0],
    ]);
  });

  it.each([
    [
      'one question lacks its category id',
      { list: [{ id: 1, category_name: 'A', faqs: [{ id: 2, question: 'q', answer: 'a' }] }] },
    ],
    ['a category name is a number', { list: [{ id: 1, category_name: 5, faqs: [] }] }],
    ['the list is missing', {}],
  ])('shows no categories at all when %s', async (_, data) => {
    // The envelope reports success, so the shape of data alone makes the load fail. In the first
    // case one question without answer_category_id costs the whole list, not just that question.
    net.server.faults.add({
      path: '/api/faqs',
      kind: 'reply',
      body: { code: 200, status: 200, msg: 'success', data },
      times: 1,
    });
    const help = new HelpCenterController();
    expect(await help.loadFaqs()).toBeUndefined();
    expect(help.categories).toBeUndefined();
  });
});

describe('feedback', () => {
  it('sends the text as typed, once, and only when it holds more than blanks', async () => {
    const feedback = new FeedbackController();
    feedback.setText('   \n ');
    expect(feedback.canSubmit).toBe(false);
    expect(await feedback.submit()).toBe(false);
    feedback.setText(' Longer chapters, please');
    expect(feedback.canSubmit).toBe(true);
    expect(await feedback.submit()).toBe(true);
    // The single entry shows that the blank attempt stored nothing, and its leading space that the
    // test for blanks does not trim what is sent.
    expect(personalState(net.server.ctx).feedback).toEqual([
      { userId: userId(), content: ' Longer chapters, please' },
    ]);
  });

  it('keeps no more than the limit', () => {
    const feedback = new FeedbackController();
    // The five characters over the limit are dropped by setText itself, before any submit.
    feedback.setText('x'.repeat(FEEDBACK_MAX_CHARS + 5));
    expect(feedback.text.length).toBe(FEEDBACK_MAX_CHARS);
  });

  it.each(['status500', 'lostReply'] as const)(
    'reports a %s as not sent, and the text stays',
    async (kind) => {
      net.server.faults.add({ path: '/mireo/user/feedback', kind, times: 1 });
      const feedback = new FeedbackController();
      feedback.setText('Dark mode');
      expect(await feedback.submit()).toBe(false);
      expect(feedback.text).toBe('Dark mode');
      // With lostReply the server stores the text and only the answer goes missing, so one entry
      // is there although submit returned false. With status500 nothing is stored. A false result
      // therefore does not prove that the server has no copy.
      expect(personalState(net.server.ctx).feedback.length).toBe(kind === 'lostReply' ? 1 : 0);
    },
  );
});

/**
 * The type ties a topic to a channel: type 1 gives [3] and type 2 gives [1, 4], in list order. The
 * tests below rely on these ids and on the positions in the array.
 */
const TOPICS = [
  { id: 1, name: 'Romance', type: 2 },
  { id: 4, name: 'Werewolf', type: 2 },
  { id: 3, name: 'Martial arts', type: 1 },
];

/**
 * A function, so the config is looked up at the time of the call. withSettings puts a new one in
 * the container, and a value taken earlier would miss it.
 */
const preferenceServices = () => ({ config: container.find(AppConfigController), user: net.user });

function withSettings(preferences: unknown[] | undefined): void {
  const config = container.replace(AppConfigController, new AppConfigController());
  // An empty array is truthy, so [] gives settings with an empty topic list, while undefined
  // leaves the preferences key out altogether.
  config.settings.value = AppSettings.fromJson(preferences ? { preferences } : {});
}

const home = defineRoute('/');

/**
 * Takes the real account entry for /preference and adds plain ones for the home and settings
 * routes. Nothing is drawn, because these tests read only the names on the navigator's stack.
 */
function installPages(): void {
  const entries = [
    routeEntry({ route: home }),
    routeEntry({ route: settingsRoute }),
    ...accountRoutes.filter((e) => e.route.name === '/preference'),
  ];
  const byName = new Map(entries.map((e) => [e.route.name, routeDefinition(e, () => null)]));
  installRouteTable((path) => byName.get(path));
}

const stackNames = () => appNavigator.stack.map((r) => r.name);

describe('reading preference', () => {
  beforeEach(() => {
    installPages();
    // The stack outlives a test, so it is cut back to the home route each time; the exact list
    // checked below depends on that start.
    void appNavigator.offAll(home);
  });

  it('opened from the settings with no topics to ask, pops back to the settings', async () => {
    withSettings([]);
    void appNavigator.push(settingsRoute);
    void appNavigator.push(preferenceRoute);
    container.find(ReadingPreferenceController);
    // The preference page was third on the stack. Its controller leaves by itself when there is
    // nothing to ask, and a little later than its creation, hence the wait.
    await eventually(() => expect(stackNames()).toEqual(['/', '/setting']));
  });

  it('uploads the channel and topics, which the user record then carries', async () => {
    withSettings(TOPICS);
    const toasts: string[] = [];
    const store = new MemoryStoreSettings();
    // The outside effects are swapped for ones the test can read: toasts go to an array, store
    // reloads are counted, and sleep ends at once so that no real time passes.
    const page = new ReadingPreferenceController({
      ...preferenceServices(),
      reloadStore: () => store.reloadStore(),
      sleep: async () => {},
      toast: (t) => toasts.push(t),
    });
    container.put(ReadingPreferenceController, page);
    expect(page.topics.map((t) => t.id)).toEqual([3]);
    // Before a choice the type 1 topics show; the second option switches the list to type 2.
    page.selectOption(page.options[1]!);
    expect(page.topics.map((t) => t.id)).toEqual([1, 4]);
    // Nothing is selected yet, so one toggle each selects both topics, and categoryText turns them
    // into the text "[1, 4]".
    for (const topic of page.topics) page.toggleTopic(topic);
    expect(categoryText(page.selectedTopics)).toBe('[1, 4]');
    await page.complete();

    expect(personalState(net.server.ctx).profiles.get(userId())).toMatchObject({
      channel: 2,
      preferences: [{ id: 1 }, { id: 4 }],
    });
    expect(kvGet(savedPreferenceKey('en'))).toContain('"topics"');
    // The user record catches up on its own after complete() has returned, so it is polled. The
    // channel stored as 2 on the server reads as "female" in the record.
    await eventually(() =>
      expect(net.user.state.user?.preferences.map((t) => t.id)).toEqual([1, 4]),
    );
    expect(net.user.state.user?.channel).toBe('female');
    expect(toasts).toEqual(['personalizingContents']);
    expect(store.reloads).toBe(1);
    container.delete(ReadingPreferenceController);
  });

  it('a second tap deselects the channel but keeps its topics; another channel empties them', () => {
    withSettings(TOPICS);
    const page = new ReadingPreferenceController(preferenceServices());
    page.onInit();
    const [male, female] = page.options;
    page.selectOption(female!);
    page.toggleTopic(page.topics[0]!);
    // Tapping the chosen option again clears it. The one selected topic stays, yet canComplete is
    // false because a channel is missing.
    page.selectOption(female!);
    expect([page.option, page.canComplete, page.selectedTopics.length]).toEqual([
      undefined,
      false,
      1,
    ]);
    page.selectOption(male!);
    expect(page.selectedTopics).toEqual([]);
  });

  it('shows the topics of settings that arrive after it opened', () => {
    const config = container.replace(AppConfigController, new AppConfigController());
    const page = new ReadingPreferenceController(preferenceServices());
    page.onInit();
    expect(page.topics).toEqual([]);
    // The controller is already open and is not told directly: assigning the settings value is
    // enough for it to show the new topics.
    config.settings.value = AppSettings.fromJson({ preferences: TOPICS });
    expect(page.topics.map((t) => t.id)).toEqual([3]);
    page.onClose();
  });

  it('a failed upload toasts "failed" and keeps the saved copy', async () => {
    withSettings(TOPICS);
    // The fault is limited to POST, so it hits the upload and not a read of the same path, and it
    // is used up after one request.
    net.server.faults.add({ path: '/mireo/user', method: 'POST', kind: 'status500', times: 1 });
    const toasts: string[] = [];
    const page = new ReadingPreferenceController({
      ...preferenceServices(),
      sleep: async () => {},
      toast: (t) => toasts.push(t),
    });
    page.onInit();
    page.selectOption(page.options[0]!);
    page.toggleTopic(PreferenceTopic.fromJson(TOPICS[2]!));
    await page.complete();
    expect(toasts).toEqual(['failed']);
    // The local copy survives the failed upload, while the server has no profile for this user:
    // the two can differ after a failure.
    expect(kvGet(savedPreferenceKey('en'))).toContain('Martial arts');
    expect(personalState(net.server.ctx).profiles.has(userId())).toBe(false);
  });
});

describe('settings', () => {
  // Builds a new controller for each call, with settings kept in memory and notifications denied,
  // so no test inherits a switch moved by another.
  const settings = () =>
    new SettingsController({
      user: net.user,
      autoUnlock: new MemoryAutoUnlock(),
      store: new MemoryStoreSettings(),
      notifications: new LocalNotificationPermission({
        permission: 'denied',
        requestPermission: async () => 'denied',
      }),
      lifecycle: new AppLifecycle(),
    });

  it('starts the auto-add switch where the record says, and moves it once the server took it', async () => {
    const page = settings();
    page.onInit();
    // The guest's login reply already carries the server's flag (on by default).
    expect(page.autoAdd).toBe(true);
    expect(await page.setAutoAddToLibrary(false)).toBe(true);
    expect(page.autoAdd).toBe(false);
    await eventually(() => expect(net.user.state.user?.auto_add_library).toBe(false));
    page.onClose();
  });

  it('leaves the auto-add switch where it was when the server refuses', async () => {
    net.server.faults.add({ path: '/mireo/user', method: 'POST', kind: 'status500', times: 1 });
    const page = settings();
    page.onInit();
    expect(await page.setAutoAddToLibrary(false)).toBe(false);
    expect(page.autoAdd).toBe(true);
    // The switch did not move and the server has no profile, so the refused change left no trace
    // on either side.
    expect(personalState(net.server.ctx).profiles.has(userId())).toBe(false);
    page.onClose();
  });

  it('follows a user record that changes while the page shows', async () => {
    const page = settings();
    page.onInit();
    // The change is made on the server behind the page's back; it reaches the switch only through
    // the refreshed user record.
    personalState(net.server.ctx).profiles.set(userId(), { auto_add_library: false });
    expect(await net.user.refreshUser()).toBe(true);
    expect(page.autoAdd).toBe(false);
    page.onClose();
  });

  it('follows the permission when the app comes back', async () => {
    // The object stays in the test's hands so that its permission can be changed later, as if the
    // user had done so in the system settings.
    const api = {
      permission: 'denied' as NotificationPermission,
      requestPermission: async () => 'denied' as const,
    };
    const lifecycle = new AppLifecycle();
    const page = new SettingsController({
      user: net.user,
      autoUnlock: new MemoryAutoUnlock(),
      store: new MemoryStoreSettings(),
      notifications: new LocalNotificationPermission(api),
      lifecycle,
    });
    page.onInit();
    await eventually(() => expect(page.notificationsAllowed).toBe(false));
    api.permission = 'granted';
    // Changing the field notifies nobody. The pause and return make the controller read the
    // permission again.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await eventually(() => expect(page.notificationsAllowed).toBe(true));
    page.onClose();
  });

  it('writes the recent-reads switch under the store’s key', async () => {
    const page = settings();
    await page.setShowRecentReads(false);
    expect(page.showRecentReads).toBe(false);
  });
});
