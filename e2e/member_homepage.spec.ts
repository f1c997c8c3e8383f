/*
 * Drives the member homepage in a phone-sized touch browser and checks renaming, following and the
 * events the page sends. signedIn gives each test a fresh account, so names and counters start
 * from a known state, and it returns the bearer header with which a test can call the server
 * beside the page. The first two tests use that header to read the saved name back and to prepare
 * follows without the interface. The last one walks a table of steps over one shared event list,
 * emptied before an action and compared after it.
 */
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, nextAuthorization, sentEvents } from './support';
import { freshEmail, personalCentre, signInWithGoogle, tapOn } from './touch_sign_in';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });
test.setTimeout(120_000);

/** Signs in a fresh account and gives its bearer header, caught on the centre's first request. */
async function signedIn(page: Page, what: string): Promise<string> {
  await seedKv(page, ANSWERED_LAUNCH);
  await signInWithGoogle(page, freshEmail(what));
  // Listening has to start before goto, because a request sent during the load would be missed by
  // a later listener. The promise is not awaited here: it can settle only once the page below
  // sends something.
  const bearer = nextAuthorization(page);
  await page.goto('/');
  return bearer;
}

test('own homepage: the avatar opens the editor, the new name shows there, in the centre and on the server', async ({
  page,
}) => {
  const authorization = await signedIn(page, 'rename');
  const me = await personalCentre(page);
  await tapOn(page, me.getByTestId('me-name'));
  const home = page.getByTestId('member-homepage');
  await expect(home.getByTestId('member-name')).not.toBeEmpty();
  await tapOn(page, home.getByTestId('member-profile'));
  const profile = page.getByTestId('profile-page');
  // fill replaces the whole value by itself, so this tap exercises the clear button rather than
  // preparing the field.
  await tapOn(page, profile.getByTestId('profile-name-clear'));
  await profile.getByTestId('profile-name').fill('Nadia Reads');
  await tapOn(page, profile.getByTestId('profile-done'));
  await expect(profile).toBeHidden();
  // The homepage was open under the editor all along, so this shows it took the new name without a
  // reload.
  await expect(home.getByTestId('member-name')).toHaveText('Nadia Reads');
  await expectAccessible(page, 'the own homepage');
  await animationsDone(page);
  await page.goBack();
  await expect(me.getByTestId('me-name')).toHaveText('Nadia Reads');
  // Reads the record with the account's own bearer, so a name changed only in the page's state
  // would fail here.
  const record = await (
    await page.request.get('/mireo/user', { headers: { authorization } })
  ).json();
  expect(record.data.name).toBe('Nadia Reads');
});

test('following: the list pages on to its end, and unfollowing asks before the counter drops', async ({
  page,
}) => {
  const authorization = await signedIn(page, 'follows');
  // 25 members followed: more than the list's first page of 20.
  for (let id = 8101; id <= 8125; id += 1) {
    // page.request shares the browser's cookies but not the headers that page scripts add, so the
    // bearer is passed by hand.
    const reply = await page.request.post('/mireo/user/follow', {
      headers: { authorization },
      data: { member_id: id },
    });
    // A refused follow stops the test here, rather than later as a wrong total.
    expect(reply.ok()).toBe(true);
  }
  const me = await personalCentre(page);
  await tapOn(page, me.getByTestId('me-name'));
  const home = page.getByTestId('member-homepage');
  const following = home.getByTestId('member-count-follow').locator('strong');
  await expect(following).toHaveText('25');
  await tapOn(page, home.getByTestId('member-count-follow'));
  const list = page.getByTestId('follow-page');
  const rows = list.getByTestId('follow-row');
  await expect(rows).toHaveCount(20);
  // Bringing the last loaded row into view makes the list fetch its next page: 20 rows, then the
  // remaining 5, gives 25.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(25);
  await expectAccessible(page, 'the follow list');
  // Unfollowed in the list: the homepage's counter follows once the list closes.
  await tapOn(page, rows.first().getByTestId('follow-toggle'));
  // The unfollowed row stays in the list with its toggle off. If it were removed, first() would
  // move on to a row that is still followed and this would fail.
  await expect(rows.first().getByTestId('follow-toggle')).toHaveAttribute('aria-pressed', 'false');
  await animationsDone(page);
  await page.goBack();
  await expect(following).toHaveText('24');

  // Another member's page: unfollowing asks; "No" keeps the follow, the other button ends it.
  await page.goto('/personal?personalId=8125');
  const other = page.getByTestId('member-homepage');
  const follow = other.getByTestId('member-follow');
  // 8125 must still be followed at this point, so the row unfollowed above has to be another
  // member. The long timeout is for the splash, since goto loads the app afresh.
  await expect(follow).toHaveAttribute('aria-pressed', 'true', { timeout: SPLASH_WAIT_MS });
  const fans = other.getByTestId('member-count-fans').locator('strong');
  // An exact 1 holds only while this account is the one follower of 8125; another test following
  // that member on the same server would break it.
  await expect(fans).toHaveText('1');
  await expectAccessible(page, 'the homepage of another member');
  await tapOn(page, follow);
  const ask = page.getByTestId('alert-dialog');
  await expect(ask).toContainText('Are you sure you want to unfollow?');
  await expectAccessible(page, 'the unfollow question');
  await tapOn(page, ask.getByTestId('alert-left'));
  await expect(ask).toBeHidden();
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  await tapOn(page, follow);
  await tapOn(page, page.getByTestId('alert-dialog').getByTestId('alert-right'));
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  await expect(fans).toHaveText('0');
});

test('the homepage sends one event per action, and its view each time it comes into sight', async ({
  page,
}) => {
  await signedIn(page, 'events');
  const me = await personalCentre(page);
  const sent = sentEvents(page);
  const home = page.getByTestId('member-homepage');
  // Leaves the page a step opened and returns once the homepage is visible, so the next step can
  // tap it. It serves both as a step of its own and as the action whose view event is checked.
  const back = async () => {
    await animationsDone(page);
    await page.goBack();
    await expect(home).toBeVisible();
  };
  const sheet = page.getByTestId('homepage-settings-sheet');
  // A step is its label for failure messages, its action, and the events expected in order, each
  // with the parameters to check, if any.
  type Step = [string, () => Promise<void>, [string, Record<string, unknown>?][]];
  const steps: Step[] = [
    [
      'the own homepage opens',
      () => tapOn(page, me.getByTestId('me-name')),
      [['personalcenter-information-click'], ['personalcenter-home-view']],
    ],
    [
      'the following counter',
      () => tapOn(page, home.getByTestId('member-count-follow')),
      [['personalcenter-focus-click', { follow_member_count: 0 }]],
    ],
    // Back from the list the page is in sight again, now with its counts.
    [
      'back from the list',
      back,
      [
        [
          'personalcenter-home-view',
          { follow_member_count: 0, followed_count: 0, visited_count: 0 },
        ],
      ],
    ],
    [
      'the followers counter',
      () => tapOn(page, home.getByTestId('member-count-fans')),
      [['personalcenter-fans-click', { followed_count: 0 }]],
    ],
    ['back', back, [['personalcenter-home-view']]],
    [
      'the visitors counter',
      () => tapOn(page, home.getByTestId('member-count-visit')),
      [['personalcenter-visitors-click', { visited_count: 0 }]],
    ],
    ['back', back, [['personalcenter-home-view']]],
    // A sheet over the page leaves it in sight: no second view.
    [
      'the more button',
      () => tapOn(page, home.getByRole('button', { name: 'more' })),
      [['personalcenter-more-click']],
    ],
    [
      'the privacy entry',
      () => tapOn(page, sheet.getByTestId('homepage-visit-setting')),
      [['personalcenter-accesssettings-click'], ['personalcenter-accesssettings-view']],
    ],
  ];
  // The homepage's own events (and the centre's tap that opens it): the pages around it
  // report their views and strips as they are drawn.
  const own = new Set([
    ...steps.flatMap(([, , expected]) => expected.map(([name]) => name)),
    'chapterdetails-homefollow-click',
  ]);
  // Filters anew at each call, so a poll sees events that arrive while it waits. A name counts
  // only if it is in own; a new event has to be added to a step or to that set to be watched.
  const tracked = () => sent.filter((s) => own.has(s.e));
  let memberId = 0;
  for (const [what, act, expected] of steps) {
    // Emptied in place: this array keeps receiving the events and tracked reads the same one.
    sent.length = 0;
    await act();
    // The whole ordered list is compared, so the first step passes with the click followed by the
    // view, not with the two swapped.
    await expect
      .poll(() => tracked().map((s) => s.e), { message: what })
      .toEqual(expected.map(([name]) => name));
    const view = tracked().find((s) => s.e === 'personalcenter-home-view');
    // Takes the id from the first view and keeps it, as ||= assigns only while memberId is 0.
    // Later views must carry the same number; an id sent as the text "12" would become 12 here and
    // fail the toBe below.
    memberId ||= Number(view?.d.member_id ?? 0);
    // The poll has matched the names by position, so index i pairs an expectation with its event.
    // toMatchObject ignores further fields, and a step without parameters accepts any data.
    expected.forEach(([, params], i) => {
      expect(tracked()[i]?.d, what).toMatchObject(params ?? {});
    });
    if (view) expect(view.d.member_id, what).toBe(memberId);
  }
  // Views that all carried 0 would agree with one another in the loop; this rules them out.
  expect(memberId).toBeGreaterThan(0);

  // Another member's page: its view, and a follow with the new state.
  sent.length = 0;
  await page.goto('/personal?personalId=7001');
  const follow = page.getByTestId('member-homepage').getByTestId('member-follow');
  await expect(follow).toHaveAttribute('aria-pressed', 'false', { timeout: SPLASH_WAIT_MS });
  await expect.poll(() => tracked().map((s) => s.e)).toEqual(['personalcenter-home-view']);
  expect(tracked()[0]?.d).toMatchObject({ member_id: 7001 });
  // Drops the view just checked, so that the follow's event stands alone in the next comparison.
  sent.length = 0;
  await tapOn(page, follow);
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => tracked().map((s) => s.e)).toEqual(['chapterdetails-homefollow-click']);
  expect(tracked()[0]?.d).toMatchObject({ member_id: 7001, state: 1 });
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/member-homepage-followed.png' });
});
