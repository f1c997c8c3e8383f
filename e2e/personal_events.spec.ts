/*
 * Checks which events the personal centre and its browse history send, and with which parameters.
 * Each test hands `events.check` a list of rows, and a row holds a label, an action, an event name
 * and the parameters expected with it. The watcher is set up before the personal centre opens,
 * because opening it is itself one of the checked actions. The user id in the expectations is read
 * off the page, so rows that need it can be built only once the personal centre is showing.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { type EventRow, watchEvents } from './event_table';
import { ANSWERED_LAUNCH, seedKv } from './launch_seed';
import { expectAccessible, nextAuthorization, tapOn } from './support';
import { personalCentre } from './touch_sign_in';

/** A row's control opens its page; back to the personal centre after. */
const opens = (page: Page, me: Locator, control: string, opened: string) => async () => {
  // Nothing runs until the returned function is called, so a list of rows can be built while the
  // page stays where it is.
  await tapOn(page, me.getByTestId(control));
  await expect(page.getByTestId(opened)).toBeVisible();
  await expectAccessible(page, 'a page the personal centre opens');
  await page.goBack();
  // The next row's control sits on this page, so the step ends only once it shows again.
  await expect(me).toBeVisible();
};

/** The signed-in guest's id as the personal centre shows it. */
async function shownUserId(me: Locator): Promise<string> {
  const text = (await me.getByText(/^ID:\d+$/).textContent()) ?? '';
  // Drops the three characters of "ID:", so "ID:42" gives "42". The id stays a string, as the
  // events are expected to carry it.
  return text.slice(3);
}

test('the personal centre’s events: each action sends its event with its parameters', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const events = watchEvents(page);
  await seedKv(page, ANSWERED_LAUNCH);
  let me = page.getByTestId('me-page');
  const strip = me.getByTestId('marketing-banners');
  const banner = { id: 503, position: 3 };
  await events.check([
    [
      'the personal centre opens',
      async () => {
        // `strip` was built from the earlier `me` and still works here, because a locator looks
        // its element up afresh at each use.
        me = await personalCentre(page);
        await expect(strip).toBeVisible();
      },
      'personalcenter-banner-view',
      banner,
    ],
    [
      'its first banner',
      async () => {
        await tapOn(page, strip.getByTestId('marketing-banner').first());
        await expect(page.getByTestId('card-bag-page')).toBeVisible();
        await page.goBack();
      },
      'personalcenter-banner-click',
      banner,
    ],
  ]);
  const userId = await shownUserId(me);
  const rows: EventRow[] = [
    [
      'the balance',
      opens(page, me, 'me-total', 'account-header'),
      'personalcenter-account-click',
      { userId },
    ],
    [
      'the recharge button',
      opens(page, me, 'me-recharge', 'recharge-page'),
      'personalcenter-recharge-click',
      {
        userId,
        coupon: expect.any(String),
        coin: expect.any(String),
        first_charge_enable: expect.any(Boolean),
        recharge_page: expect.any(Boolean),
      },
    ],
    [
      'the welfare row',
      opens(page, me, 'me-row-welfare', 'welfare-center-page'),
      'personalcenter-welfare-click',
      {},
    ],
    [
      'the history row',
      opens(page, me, 'me-row-history', 'history-page'),
      'personalcenter-readhistory-click',
      { userId },
    ],
    [
      'the inbox row',
      opens(page, me, 'me-row-inbox', 'message-page'),
      'personalcenter-myinformation-click',
      { userId },
    ],
    [
      'the help row',
      opens(page, me, 'me-row-help', 'help-center-page'),
      'personalcenter-help-click',
      {},
    ],
    [
      'the settings row',
      opens(page, me, 'me-row-setting', 'settings-page'),
      'personalcenter-setup-click',
      {},
    ],
  ];
  // In the recharge row only `userId` has a fixed value; the coupon, the coin and the two flags
  // are held to their types.
  await events.check(rows);
});

test('the browse history’s events: each action sends its event with its parameters', async ({
  page,
}) => {
  const events = watchEvents(page);
  await seedKv(page, ANSWERED_LAUNCH);
  // Started before the personal centre loads and awaited later, so the requests made while it
  // opens can supply the header.
  const token = nextAuthorization(page);
  const me = await personalCentre(page);
  const userId = await shownUserId(me);
  // The server keeps one book this user read.
  const added = await page.request.post('/mireo/history/add', {
    headers: { authorization: await token },
    data: { novel_id: 101 },
  });
  expect(added.ok()).toBe(true);
  const history = page.getByTestId('history-page');
  await tapOn(page, me.getByTestId('me-row-history'));
  await expect(history.getByTestId('history-delete-101')).toBeAttached();
  await events.check([
    [
      'delete all, confirmed',
      async () => {
        await tapOn(page, history.getByTestId('history-delete-all'));
        // `exact` matters: without it the name matches as a substring, and a button called "Delete
        // all" would fit too.
        await tapOn(page, page.getByRole('button', { name: 'Delete', exact: true }));
        await expect(history.getByTestId('history-delete-all')).toHaveCount(0);
      },
      'personalcenter-historyclear-click',
      { userId },
    ],
  ]);
});
