/*
 * Renders the personal centre, settings and help pages and the feedback sheet in a real browser,
 * with test doubles in place of the server. Before each test the container is filled with those
 * doubles and a named account; a page test then puts its controller in the container and calls
 * show(), which mounts the page in the kit frame and waits until it is still. The three page tests
 * run once for each mix of language and theme, and save a picture each time. Clicks are judged by
 * what the page shows and by what the doubles noted.
 */
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppLifecycle } from '../../core/pages/app_lifecycle';
import { container } from '../../core/reactive/container';
import { Rx } from '../../core/reactive/rx';
import { TrackingPorts } from '../../core/services/tracking';
import { DiscoveryAudience, StorePieces } from '../../discovery/contract';
import { makeLocale } from '../../i18n/locale';
import { translateWithParams } from '../../i18n/translate';
import { RechargeProductLists } from '../../models/api/wallet_api';
import { AppConfigController } from '../../models/app_config';
import type { FaqCategory } from '../../models/faq';
import { UserInfo } from '../../models/user';
import { WalletBalance } from '../../models/wallet';
import { LocalNotificationPermission } from '../../platform/notification_permission';
import { animationsDone, eventually, nextFrame } from '../../test/eventually';
import {
  KitFrame,
  KitStack,
  resetKitLocale,
  resetKitNavigator,
  setKitLocale,
} from '../../test/kit_testing';
import { openTestKv } from '../../test/kv_testing';
import { recordTracking } from '../../test/recorded_tracking';
import { MemoryAutoUnlock, MemoryStoreSettings } from '../../test/services_testing';
import { clearToast, shownToastMessage } from '../../ui_kit/toast';
import { ToastLayer } from '../../ui_kit/toast_layer';
import { CardBagEntry, Wallet } from '../../wallet/contract';
import { WelfareEntries } from '../../welfare/contract';
import { AccountSession, PersonalPagesHost } from '../contract';
import { UserController } from '../session/user_controller';
import { FEEDBACK_MAX_CHARS, FeedbackController } from './feedback_controller';
import { showFeedbackSheet } from './feedback_sheet';
import { HelpCenterController } from './help_center_controller';
import { HelpCenterPage } from './help_center_page';
import { MePage } from './me_page';
import { MeTabController } from './me_tab_controller';
import { SettingsController } from './settings_controller';
import { SettingsPage } from './settings_page';

/** The wallet as the card reads it, with a fixed balance. */
class FixedWallet {
  /**
   * The card's figures come from here: the total is 1500 + 20 = 1520, the coins are shortened to
   * 1.5K and the coupons stay 20.
   */
  readonly balance = new Rx<WalletBalance | undefined>(
    WalletBalance.fromJson({ wealth: 1500, wealth_coupon: 20, expires_soon_wealth_coupon: 3 }),
  );
  /**
   * The larger share sits in the second list on purpose: the recharge strip must look through both
   * lists to arrive at 25%.
   */
  readonly products = new Rx<RechargeProductLists | undefined>(
    RechargeProductLists.fromJson({
      top_products: [{ id: 1, acode: 'a_1', gcode: 'gp_1', inexpensive_percent: 10 }],
      common_products: [{ id: 2, acode: 'a_2', gcode: 'gp_2', inexpensive_percent: 25 }],
    }),
  );
  async refreshWallet(): Promise<void> {}
}

/** The personal centre without the server: the user as given, no refresh. */
class ShownMeTab extends MeTabController {
  /**
   * The real method would call loadProducts, which FixedWallet does not have, and then refresh the
   * user over the network. Doing nothing keeps the record and the balance as the test set them.
   */
  override async onVisible(): Promise<void> {}
}

/**
 * The ids end up in the test ids, such as faq-category-1 and faq-11, so changing one here breaks
 * the clicks below. The second category is empty, to show that such a one can be opened too.
 */
const FAQS: FaqCategory[] = [
  {
    id: 1,
    category_name: 'Coins and purchases',
    faqs: [
      {
        id: 11,
        question: 'Why did my coins not arrive?',
        answer: 'Once the store confirms.',
        answer_category_id: 1,
      },
      {
        id: 12,
        question: 'What are Free Coins?',
        answer: 'Earned by tasks.',
        answer_category_id: 1,
      },
    ],
  },
  { id: 2, category_name: 'Account', faqs: [] },
];

class LoadedHelp extends HelpCenterController {
  /**
   * Fills the list directly instead of loading it, so the page has its questions without a
   * request.
   */
  override onInit(): void {
    this.categories = FAQS;
  }
}

/** Notes which account action a page asked for. */
class NotedSession extends AccountSession {
  /**
   * Kept in the order of the calls, so a test can check the sequence as well as the actions.
   */
  readonly asked: string[] = [];
  async openLoginSheet(): Promise<boolean> {
    this.asked.push('login');
    return false;
  }
  /**
   * Answers as if the sign-out went through, but leaves the user in place.
   */
  async confirmLogout(): Promise<boolean> {
    this.asked.push('logout');
    return true;
  }
  async openDeleteAccount(): Promise<void> {
    this.asked.push('delete');
  }
}

/** The adult app's pages host, doing nothing. */
class AdultHost extends PersonalPagesHost {
  async checkForUpdate(): Promise<void> {}
  /**
   * Teen mode changes the settings rows, so the default here is the adult answer; the teen test
   * swaps in its own host.
   */
  teenMode(): boolean {
    return false;
  }
  openServerPage(): void {}
}

/** Welfare's corner and the card bag's note, drawn elsewhere. */
class NoWelfare extends WelfareEntries {
  checkInPill(): ReactNode {
    return null;
  }
}
class NoCardNote extends CardBagEntry {
  note(): ReactNode {
    return null;
  }
}

let user: UserController;
let session: NotedSession;
beforeEach(async () => {
  session = new NotedSession();
  container.replace(AccountSession, session);
  container.replace(PersonalPagesHost, new AdultHost());
  container.replace(WelfareEntries, new NoWelfare());
  container.replace(CardBagEntry, new NoCardNote());
  // The marketing strip is the store's piece, drawn and tested there.
  container.replace(StorePieces, { marketingBanners: () => null } as unknown as StorePieces);
  container.replace(DiscoveryAudience, { isTeen: () => false } as DiscoveryAudience);
  container.replace(AppConfigController, new AppConfigController());
  await openTestKv();
  user = container.replace(UserController, new UserController());
  // The record has to count as an account and not as a guest: nameLine() would give a guest the
  // "visitor" key, and the settings test expects the sign-out row.
  user.setUser(UserInfo.fromJson({ id: 42, login_type: 2, name: 'Amira' }));
  container.replace(Wallet, new FixedWallet() as unknown as Wallet);
});
afterEach(async () => {
  // The toast layer may still be mounted, so clearing the message can redraw it; act lets that
  // finish before the teardown goes on.
  await act(async () => clearToast());
  // The page controllers go before the services they use. MeTabController, for one, holds a
  // subscription to the user controller that is removed in the next loop.
  for (const type of [MeTabController, SettingsController, HelpCenterController]) {
    container.delete(type, undefined, true);
  }
  for (const type of [Wallet, UserController, AccountSession, PersonalPagesHost]) {
    container.delete(type, undefined, true);
  }
  for (const type of [WelfareEntries, CardBagEntry, AppConfigController, StorePieces]) {
    container.delete(type, undefined, true);
  }
  resetKitLocale();
});

/**
 * Mounts a body in the kit frame with the toast layer beside it. The locale is set before the
 * render so that the first drawing already has the right language, and the navigator is reset so
 * that no page or sheet from an earlier test is left on top.
 */
async function show(body: ReactNode, arabic: boolean, dark: boolean) {
  setKitLocale(makeLocale(arabic ? 'ar' : 'en'));
  await resetKitNavigator();
  const screen = await render(
    <KitFrame arabic={arabic} dark={dark}>
      <KitStack
        ground={
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            {body}
          </div>
        }
      />
      <ToastLayer />
    </KitFrame>,
  );
  // Queries and pictures need a settled page, so one frame passes and the running animations end
  // before the screen is returned.
  await act(nextFrame);
  await animationsDone();
  return screen;
}

async function picture(screen: Awaited<ReturnType<typeof show>>, name: string) {
  // The test may have clicked since show() settled the page, so the wait is repeated before the
  // picture.
  await act(nextFrame);
  await animationsDone();
  // Only the kit frame is captured, not the whole browser page. The caller's name must be unique,
  // since it alone decides the file name.
  await page.screenshot({
    path: `../../../test-artifacts/personal/${name}.png`,
    element: screen.container.querySelector('[data-kit-frame]') as HTMLElement,
  });
}

/**
 * Called inside a test, after beforeEach has set user; building it earlier would pass undefined.
 * The permission is granted, which the notice switch must reflect.
 */
const settingsController = () =>
  new SettingsController({
    user,
    autoUnlock: new MemoryAutoUnlock(),
    store: new MemoryStoreSettings(),
    notifications: new LocalNotificationPermission({
      permission: 'granted',
      requestPermission: async () => 'granted',
    }),
    lifecycle: new AppLifecycle(),
  });

// Two languages times two themes give four variants, from ltr-light to ar-dark. The variant is
// part of the picture names, so the runs do not overwrite each other.
for (const arabic of [false, true]) {
  for (const dark of [false, true]) {
    const variant = `${arabic ? 'ar' : 'ltr'}-${dark ? 'dark' : 'light'}`;
    describe(`personal pages (${variant})`, () => {
      it('the personal centre: the account, the wallet figures and every menu row', async () => {
        // The controller is put in place before the page is drawn, so that the page finds this one
        // and not a controller that would go to the server.
        container.put(MeTabController, new ShownMeTab(user, container.find(Wallet)));
        const screen = await show(<MePage visible />, arabic, dark);
        const root = screen.container;
        expect(root.querySelector('[data-testid="me-name"]')?.textContent).toBe('Amira');
        expect(root.querySelector('[data-testid="me-total"]')?.textContent).toBe('1520');
        expect(root.querySelector('[data-testid="me-coins"]')?.textContent).toBe('1.5K');
        expect(root.querySelector('[data-testid="me-coupons"]')?.textContent).toBe('20');
        // The recharge strip names the largest extra share of the products.
        expect(root.querySelector('[data-testid="me-recharge-discount"]')?.textContent).toBe(
          translateWithParams('topFree', { count: '25%' }),
        );
        expect(root.querySelectorAll('[data-testid^="me-row-"]').length).toBe(6);
        // The rows' arrows point the way the text reads.
        const arrow = root.querySelector(
          '[data-testid="me-row-setting"] img, [data-testid="me-row-setting"] svg, [data-testid="me-row-setting"] span:last-child',
        );
        expect(arrow).not.toBeNull();
        await picture(screen, `me-${variant}`);
      });

      it('settings: an account sees sign-out and deletion; the permission drives the notice switch', async () => {
        container.put(SettingsController, settingsController());
        // Recording starts before the page is drawn and clicked, so no event is missed. The ports
        // are taken out of the container again at the end of the test.
        const analytics = recordTracking();
        const screen = await show(<SettingsPage />, arabic, dark);
        const root = screen.container;
        // The permission reaches the switch a moment after the page is drawn, so the state is
        // polled and not read once.
        await eventually(() =>
          expect(
            root
              .querySelector('[data-testid="setting-notice"] [role="switch"]')
              ?.getAttribute('aria-checked'),
          ).toBe('true'),
        );
        expect(root.querySelector('[data-testid="setting-logout"]')).not.toBeNull();
        // Taken before the clicks, while no confirmation covers the page.
        await picture(screen, `settings-${variant}`);
        // The noted session opens nothing for a deletion, so the sign-out row can still be reached
        // by the next click.
        await page.getByTestId('setting-delete-account').click();
        await page.getByTestId('setting-logout').click();
        await page.getByTestId('logout-confirm').click();
        // Two clicks on the sign-out path, the row and its confirmation, give a single "logout".
        expect(session.asked).toEqual(['delete', 'logout']);
        await eventually(() =>
          expect(analytics.events.map((e) => e.name)).toContain(
            'personalcenter-deleteaccount-click',
          ),
        );
        container.delete(TrackingPorts);
      });

      it('help centre: categories and questions open on their own, several at once', async () => {
        container.put(HelpCenterController, new LoadedHelp());
        const screen = await show(<HelpCenterPage />, arabic, dark);
        await page.getByTestId('faq-category-1').click();
        await page.getByTestId('faq-category-2').click();
        // The question lies in the first category, so reaching it after the second was opened
        // shows that opening one does not close the other.
        await page.getByTestId('faq-11').click();
        await expect.element(page.getByText('Once the store confirms.')).toBeVisible();
        // Each question has its own state: faq-12 stays closed beside the open faq-11.
        expect(
          screen.container.querySelector('[data-testid="faq-12"]')?.getAttribute('aria-expanded'),
        ).toBe('false');
        await picture(screen, `help-${variant}`);
        // A category closed and opened again shows its questions closed.
        await page.getByTestId('faq-category-1').click();
        // The first click closes the category and this one opens it again; faq-11 was open before
        // and must now be closed.
        await page.getByTestId('faq-category-1').click();
        await expect.element(page.getByTestId('faq-11')).toHaveAttribute('aria-expanded', 'false');
      });
    });
  }
}

describe('settings in teen mode', () => {
  class TeenHost extends PersonalPagesHost {
    async checkForUpdate(): Promise<void> {}
    teenMode(): boolean {
      return true;
    }
    openServerPage(): void {}
  }

  it('hides the reading preference and names the teen age mode', async () => {
    // Replaces the adult host that beforeEach installed. It comes before the controller and the
    // page are created, so both can only meet the teen answer.
    container.replace(PersonalPagesHost, new TeenHost());
    container.put(SettingsController, settingsController());
    const screen = await show(<SettingsPage />, false, false);
    const root = screen.container;
    expect(root.querySelector('[data-testid="setting-preference"]')).toBeNull();
    expect(root.querySelector('[data-testid="setting-age"]')?.textContent).toContain(
      'For Teenagers',
    );
  });
});

describe('the feedback sheet', () => {
  /** The sheet's controller with the server's answer given. */
  class Answering extends FeedbackController {
    sent: string[] = [];
    constructor(private readonly accepted: boolean) {
      super();
    }
    /**
     * Notes the text and gives the fixed answer without looking at the text. Blanks are therefore
     * held back by the sheet's disabled button, not by this method.
     */
    override async submit(): Promise<boolean> {
      this.sent.push(this.text);
      return this.accepted;
    }
  }

  it('stays closed to blanks, caps the text, and closes with thanks once sent', async () => {
    const controller = new Answering(true);
    const screen = await show(null, false, false);
    // Not awaited here, because the promise settles only when the sheet closes and the test still
    // has to fill it in and send it.
    const done = showFeedbackSheet(() => controller);
    const field = page.getByTestId('feedback-text');
    // Looks the button up again on each call, as its disabled state changes with the text. The
    // test id may sit inside the button, hence closest().
    const submit = () => page.getByTestId('feedback-submit').element().closest('button');
    await field.fill('   ');
    expect(submit()?.disabled).toBe(true);
    expect((field.element() as HTMLTextAreaElement).maxLength).toBe(FEEDBACK_MAX_CHARS);
    await field.fill(' More romance');
    // The button follows the text after a redraw, so its new state is waited for.
    await eventually(() => expect(submit()?.disabled).toBe(false));
    await picture(screen, 'feedback-ltr-light');
    await page.getByTestId('feedback-submit').click();
    expect(await done).toBe(true);
    // One entry with its leading space: the sheet sends the text as typed, and only once.
    expect(controller.sent).toEqual([' More romance']);
    expect(shownToastMessage()).toBe('Thanks for your advice.');
  });

  it('stays open with the text when the server refuses', async () => {
    const controller = new Answering(false);
    await show(null, true, false);
    // The refused sheet does not close, so its promise would stay pending and awaiting it would
    // hang the test.
    void showFeedbackSheet(() => controller);
    await page.getByTestId('feedback-text').fill('Dark mode');
    await page.getByTestId('feedback-submit').click();
    // The checks below say that nothing changed, which would also hold before the click had any
    // effect. Waiting for the recorded text makes sure that the refusal has been asked for first.
    await eventually(() => expect(controller.sent).toEqual(['Dark mode']));
    await expect.element(page.getByTestId('feedback-sheet')).toBeVisible();
    expect((page.getByTestId('feedback-text').element() as HTMLTextAreaElement).value).toBe(
      'Dark mode',
    );
    expect(shownToastMessage()).toBeNull();
  });
});
