/*
 * Tests the redirects that stand between a request and its page, at two levels. The first group
 * calls the guards of "/" directly with hand-made facts, so each rule is seen alone. The later
 * groups start the real services on an in-memory store and read the Navigator's top page after
 * each step, which shows the guards, the stored answers and the route table working together. The
 * container and the store are shared by the process and are cleared after each test.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { loginRoute, userHomepageRoute } from '../../account/contract';
import { leaveLogin } from '../../account/login/login_guard';
import { UserController } from '../../account/session/user_controller';
import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { Navigator } from '../../core/reactive/navigator';
import { type KvValue, MemoryKvBackend } from '../../core/storage/kv';
import { SplashScreen } from '../../models/promotion';
import { UserInfo } from '../../models/user';
import { eventually } from '../../test/eventually';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { installRouteTable } from '../../test/route_testing';
import { AppRootController } from '../app_root_controller';
import { findRoute } from '../route_table';
import { chooseAgeMode } from './age_mode_page';
import { initialBinding } from './bindings';
import { ageGateRoute, mainRoute } from './contract';
import { TeenModeController } from './controllers';
import { type LaunchFacts, launchGuards } from './guards';
import { LaunchState } from './launch_state';

afterEach(() => {
  container.reset();
  closeTestKv();
});

const splash = SplashScreen.fromJson({ id: 7, name: 'Promo', image: 'https://img.test/a.png' });

/**
 * The defaults describe a launch with nothing left to ask: an adult answer "0", the preference
 * already shown, no splash chosen. A test overrides just the facts it is about. LaunchState is new
 * on each call, so pages marked as seen in one test do not count in another.
 */
function facts(over: Partial<LaunchFacts> = {}): LaunchFacts {
  return {
    launch: new LaunchState(),
    isTeen: () => false,
    openedByLink: () => false,
    storedAge: () => '0',
    languageCode: () => 'en',
    preferenceShown: () => true,
    hasSavedPreference: () => false,
    user: () => undefined,
    ...over,
  };
}

/** The route the guards of "/" send a request to, after the transition splash has run. */
function answer(f: LaunchFacts): string | undefined {
  // Drops the first guard, the transition splash, which would answer first on a fresh launch state
  // and hide the rest. Of the others, the first to name a route wins, so their order is part of
  // what is tested.
  const [, ...rest] = launchGuards(() => f);
  for (const guard of rest) {
    const to = guard.redirect('/');
    if (to) return to.name;
  }
  return undefined;
}

/**
 * A function, so that each row of the table gets its own launch state and not one already used up
 * by another row.
 */
const withSplash = () => {
  const launch = new LaunchState();
  launch.chosenSplash = splash;
  return launch;
};

/**
 * The given fields are spread last, so they can override the default id.
 */
const user = (json: Record<string, unknown>) => UserInfo.fromJson({ id: 1, ...json });

describe('the guards of "/"', () => {
  // Each row gives a name, the facts that differ from the defaults, and the route expected, where
  // undefined means "/" opens.
  it.each<[string, Partial<LaunchFacts>, string | undefined]>([
    ['everything answered', {}, undefined],
    ['a splash chosen', { launch: withSplash() }, '/splash'],
    ['a splash in teen mode', { launch: withSplash(), isTeen: () => true }, undefined],
    // The first launch, and (the safe form) a later one that left the gate unanswered.
    ['no age answer stored', { storedAge: () => '' }, '/ugc'],
    ['a link opened the app', { storedAge: () => '', preferenceShown: () => false }, undefined],
    ['no preference known', { preferenceShown: () => false }, '/preference'],
    ['no preference, teen mode', { preferenceShown: () => false, isTeen: () => true }, undefined],
    [
      'a saved preference',
      { preferenceShown: () => false, hasSavedPreference: () => true },
      undefined,
    ],
    [
      'a server preference',
      {
        preferenceShown: () => false,
        user: () => user({ channel: 1, preferences: [{ id: 3, name: 'Romance' }] }),
      },
      undefined,
    ],
    [
      'a server preference of unknown channel',
      {
        // Differs from the row above only in its channel: with 1 the server's preference counts as
        // known, with 0 the user is still asked.
        preferenceShown: () => false,
        user: () => user({ channel: 0, preferences: [{ id: 3, name: 'Romance' }] }),
      },
      '/preference',
    ],
    [
      'a user without preferences',
      { preferenceShown: () => false, user: () => user({ channel: 1 }) },
      '/preference',
    ],
  ])('%s', (name, over, expected) => {
    // The link fact is tied to the row by its name. If that row were renamed without this line,
    // openedByLink would stay false and the empty age answer would lead to "/ugc" instead of
    // undefined.
    const linked = name === 'a link opened the app' ? { openedByLink: () => true } : {};
    expect(answer(facts({ ...over, ...linked }))).toBe(expected);
  });

  it('answers each page once per process, whatever else holds', () => {
    // These facts ask for each page and never change between passes, so only the memory of what
    // was already shown can move the sequence on.
    const f = facts({ launch: withSplash(), storedAge: () => '', preferenceShown: () => false });
    const guards = launchGuards(() => f);
    const pass = () => {
      for (const guard of guards) {
        const to = guard.redirect('/');
        if (to) return to.name;
      }
      return undefined;
    };
    // Four passes give the four pages in guard order; the fifth and sixth find nothing left and
    // let "/" open.
    expect([pass(), pass(), pass(), pass(), pass(), pass()]).toEqual([
      '/transition_splash',
      '/splash',
      '/ugc',
      '/preference',
      undefined,
      undefined,
    ]);
  });

  // Each guard must return null when there is no launch state, even the first, which redirects
  // whenever the state is fresh.
  it('lets everything through without the launch state', () => {
    expect(launchGuards(() => facts({ launch: undefined })).map((g) => g.redirect('/'))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

/**
 * Opens the store before initialBinding, as the services read it while they start. No page is open
 * yet: the caller makes the first push, and top reads the current path anew on each call.
 */
async function launchApp(stored: Record<string, KvValue>) {
  await openTestKv(new MemoryKvBackend(stored));
  initialBinding();
  const nav = new Navigator<ReactNode>({ resolve: (path) => findRoute(path) });
  const top = () => nav.currentPage?.path;
  return { nav, top, launch: container.find(LaunchState) };
}

describe('the launch sequence', () => {
  it('runs transition splash, splash, age gate and preference in order on a first launch', async () => {
    const { nav, top, launch } = await launchApp({});
    const seen: (string | undefined)[] = [];
    void nav.push(mainRoute);
    seen.push(top());
    // The transition splash's launch flow chose a promotion and goes home.
    launch.chosenSplash = splash;
    // Each return to "/" runs the guards again: the first lands on the splash, the second on the
    // age gate.
    for (let i = 0; i < 2; i++) {
      void nav.offAll(mainRoute);
      seen.push(top());
    }
    // Answers the gate as an adult. A teen answer would skip the preference page expected next.
    await container.find(TeenModeController).setTeenMode(false);
    let preferenceArgs: unknown;
    // The first round opens the preference page, the second the main page. The arguments are
    // caught while the preference page is on top, because the next offAll removes it.
    for (let i = 0; i < 2; i++) {
      void nav.offAll(mainRoute);
      seen.push(top());
      if (top() === '/preference') preferenceArgs = nav.currentPage?.args;
    }
    expect(seen).toEqual(['/transition_splash', '/splash', '/ugc', '/preference', '/']);
    expect(preferenceArgs).toEqual({ fromLaunch: true });
    // Going home with offAll clears the stack, so none of the launch pages stays beneath the main
    // page for a back step to reach.
    expect(nav.stack).toHaveLength(1);
  });

  it('skips what is answered on a later launch', async () => {
    const { nav, top } = await launchApp({
      first_launch: false,
      ugc_teen_mode: '0',
      has_show_preference_en: true,
    });
    // The transition splash comes first on a later launch too; the stored answers only spare the
    // pages after it.
    void nav.push(mainRoute);
    expect(top()).toBe('/transition_splash');
    void nav.offAll(mainRoute);
    expect(top()).toBe('/');
  });

  it('skips the splash and the preference in teen mode, and the gate after a link', async () => {
    const { nav, top, launch } = await launchApp({ first_launch: false, ugc_teen_mode: '1' });
    container
      .find(AppRootController)
      .setStartupLink({ source: 'clipboard', link: 'mireo://h5', params: {} });
    void nav.push(mainRoute);
    // Set after the first push, as the transition splash's launch flow does it. The chosen splash
    // is ready, so it is the teen flag that keeps it from showing.
    launch.chosenSplash = splash;
    void nav.offAll(mainRoute);
    expect(top()).toBe('/');
  });

  it('confirms the age on the gate before teen mode is left from the settings', async () => {
    await launchApp({ first_launch: false, ugc_teen_mode: '1' });
    // chooseAgeMode is given no navigator and opens the gate through the shared appNavigator, so
    // that one needs the route table here and not a local Navigator.
    installRouteTable((path) => findRoute(path));
    void appNavigator.push(mainRoute);
    void chooseAgeMode(container.find(TeenModeController), false);
    expect(appNavigator.currentPage?.path).toBe(ageGateRoute.name);
    expect(appNavigator.currentPage?.args).toEqual({ fromSettings: true });
    // Asking to leave changes nothing by itself: the teen flag holds until an adult age is
    // submitted on the gate.
    expect(container.find(TeenModeController).isTeen).toBe(true);
  });
});

/** A later launch with everything answered, past the transition splash to the main page. */
async function openMain() {
  const app = await launchApp({
    first_launch: false,
    ugc_teen_mode: '0',
    has_show_preference_en: true,
  });
  void app.nav.push(mainRoute);
  // The push stops at the transition splash; this second request passes it and, with all answers
  // stored, reaches "/".
  void app.nav.offAll(mainRoute);
  return app;
}

describe('the login guard', () => {
  it('sends a guest to the login page and returns to the refused page after login', async () => {
    const { nav, top } = await openMain();
    const users = container.find(UserController);
    // A login_type of 0 makes the user a guest, whom the guard turns away.
    users.setUser(user({ login_type: 0 }));
    void nav.push(userHomepageRoute, { arguments: { personalId: 42 } });
    expect(top()).toBe(loginRoute.name);
    // The login page carries the refused path and its arguments, which is what lets the login flow
    // go on to that page later.
    expect(nav.currentPage?.args).toMatchObject({
      fromPage: '/personal',
      fromArguments: { personalId: 42 },
    });

    // The user must be signed in before the login page is left, or the guard would meet a guest
    // again on the way to "/personal".
    users.setUser(user({ login_type: 1 }));
    leaveLogin(nav, true);
    expect(top()).toBe('/personal');
    expect(nav.currentPage?.args).toEqual({ personalId: 42 });
    // The login page is gone from the stack, so going back from the personal page leads to the
    // main page.
    expect(nav.stack.map((r) => r.path)).toEqual(['/', '/personal']);
  });

  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['no user', '/login', undefined],
    ['a guest', '/login', { login_type: 0 }],
    ['a Google user', '/profile', { login_type: 1 }],
  ])('%s opening "/profile" lands on %s', async (_, expected, json) => {
    const { nav, top } = await openMain();
    // The row without json clears the user, so a missing user and a guest are both shown to end at
    // the login page.
    container.find(UserController).setUser(json ? user(json) : undefined);
    // The profile's binding is fetched before its page opens; the guard answers at once.
    void nav.push({ name: '/profile' });
    // Retries the check, since the profile page appears only after its binding has loaded, while
    // the login redirect is there immediately.
    await eventually(() => expect(top()).toBe(expected));
  });

  it('closes the login page without going on when the user did not sign in', async () => {
    const { nav, top } = await openMain();
    const result = nav.push(userHomepageRoute);
    leaveLogin(nav, false);
    expect(top()).toBe('/');
    // The push that was refused still settles, with false, so a caller awaiting it is not left
    // hanging.
    await expect(result).resolves.toBe(false);
  });
});
