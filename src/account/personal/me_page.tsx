/*
 * Draws the personal centre tab: the profile header, the wallet card, a banner strip and the menu.
 * `MePage` finds the `MeTabController`, refreshes it whenever the tab is shown again and passes it
 * down to the header, wallet card and menu. The user's name and tap target come from that
 * controller, while the wallet card also listens to the wallet's own values. Taps lead out through
 * `navigateTo` where the target should learn its source, or through a plain push, often with a
 * tracking event beside it.
 */
import { type ReactNode, useEffect } from 'react';
import { appNavigator } from '../../core/reactive/app_navigator';
import { useController, useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { defineRoute } from '../../core/reactive/route';
import { trackEvent } from '../../core/services/tracking';
import { formatCount } from '../../core/util/numbers';
import { DiscoveryAudience, StorePieces } from '../../discovery/contract';
import { translate, translateWithParams } from '../../i18n/translate';
import { highestDiscountPercent } from '../../models/api/wallet_api';
import { AppConfigController } from '../../models/app_config';
import { AssetImageView, AvatarImage } from '../../ui_kit/asset_image';
import { BadgeType, CountBadge } from '../../ui_kit/labels';
import { useRouteAware } from '../../ui_kit/view_hooks';
import {
  CardBagEntry,
  cardBagRoute,
  rechargeRoute,
  walletAccountRoute,
} from '../../wallet/contract';
import { WelfareEntries, welfareCenterRoute } from '../../welfare/contract';
import { loginRoute, messageRoute, settingsRoute, userHomepageRoute } from '../contract';
import styles from './me_page.module.css';
import { MeTabController, walletTotal } from './me_tab_controller';

// Pages of other owners, reached by name.
const historyRoute = defineRoute('/readhistory');
const helpCenterRoute = defineRoute('/help_center');
const webPageRoute = defineRoute<{ url: string }>('/webpage');

/** The personal centre tab; `visible` while it is the tab shown, which refreshes it. */
export function MePage({ visible }: { visible: boolean }) {
  const me = useController(MeTabController);
  // The one subscription to the controller; the parts below take `me` as a prop and redraw along
  // with this page.
  useUpdates(me);
  // Refreshes on the first show and each time `visible` turns true; switching to another tab runs
  // the effect but fetches nothing.
  useEffect(() => {
    if (visible) void me.onVisible();
  }, [visible, me]);
  // Back from a page opened here (settings, recharge…): shown again, so fresh again.
  useRouteAware({
    // Returning from a pushed page does not change `visible`, so the effect above would not run.
    // The check is still needed, because the page can stay mounted while another tab is shown.
    didPopNext: () => {
      if (visible) void me.onVisible();
    },
  });
  const welfare = useService(WelfareEntries);
  return (
    <div className={styles.page} data-testid="me-page">
      <MeHeader me={me}>
        {/* Beside the name in the header's row, so it never covers the name or takes its taps. */}
        <div className={styles.welfareCorner}>
          {welfare.welfareEntry()}
          {welfare.checkInPill()}
        </div>
      </MeHeader>
      <MeWalletCard me={me} />
      <MeBanners />
      <MeMenuCard me={me} />
    </div>
  );
}

/** The personal centre's marketing strip, none in teen mode. */
function MeBanners() {
  const pieces = useService(StorePieces);
  const audience = useService(DiscoveryAudience);
  // The strip comes from the store's pieces as a ready node; this page only supplies its position,
  // event names and margin. Teen mode is read on each render and passed as `hidden`.
  return pieces.marketingBanners({
    position: 'me',
    viewEvent: 'personalcenter-banner-view',
    clickEvent: 'personalcenter-banner-click',
    margin: 'calc(12 * var(--w)) calc(15 * var(--w)) 0',
    hidden: audience.isTeen(),
  });
}

function MeHeader({ me, children }: { me: MeTabController; children: ReactNode }) {
  const user = me.record;
  const line = me.nameLine();
  // The controller returns either a literal name or a translation key. The welcome text needs the
  // app's name filled in, so it takes its own branch; the remaining key is the visitor's.
  const name =
    'name' in line
      ? line.name
      : line.key === 'welcomeApp'
        ? translateWithParams('welcomeApp', { appName: translate('appName') })
        : translate('visitor');
  // With no user the target is still the homepage, opened with `personalId` 0. Only a guest goes
  // to the login page.
  const onProfileTap = () => {
    if (me.profileTarget() === 'login') void navigateTo(loginRoute, { source: 'personalcenter' });
    else
      void navigateTo(userHomepageRoute, {
        arguments: { personalId: user?.id ?? 0 },
        source: 'personalcenter',
      });
  };
  // The id line is left out while there is no user, whereas the avatar is drawn with an empty
  // address. `children` sits outside the profile button, so its own buttons are not nested in
  // another one.
  return (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.profile}
        onClick={onProfileTap}
        data-testid="me-profile"
      >
        <AvatarImage url={user?.avatar ?? ''} size="calc(60 * var(--w))" />
        <span className={styles.names}>
          <span className={styles.name} data-testid="me-name">
            {name}
          </span>
          {user && <span className={styles.id}>ID:{user.id}</span>}
        </span>
      </button>
      {children}
    </header>
  );
}

function MeWalletCard({ me }: { me: MeTabController }) {
  // Subscribes to the wallet directly, so a new balance or product list redraws the card even when
  // the controller announces nothing.
  const balance = useRx(me.wallet.balance);
  const discount = highestDiscountPercent(useRx(me.wallet.products));
  // A balance not yet loaded counts as 0, which hides the expiry note.
  const expiring = balance?.expires_soon_wealth_coupon ?? 0;
  const openAccount = () => {
    trackEvent('personalcenter-account-click', { userId: me.userIdText });
    void appNavigator.push(walletAccountRoute);
  };
  // The navigation is not awaited, so the event goes out at tap time and not after the page
  // returns. Coin and coupon are sent as strings, "0" when there is no balance, and
  // `recharge_page` is true only for an exact true, so a missing flag is sent as false.
  const openRecharge = () => {
    void navigateTo(rechargeRoute, { source: 'personalcenter' });
    trackEvent('personalcenter-recharge-click', {
      userId: me.userIdText,
      coupon: String(balance?.wealth_coupon ?? 0),
      coin: String(balance?.wealth ?? 0),
      first_charge_enable: me.record?.first_charge_enable ?? false,
      recharge_page: me.record?.ua_ab_version === true,
    });
  };
  // The expiry note tests `> 0` because a bare 0 before `&&` would be printed by React. The
  // discount's span stays in place with empty text below 1; a discount of 30 fills it with "30%".
  return (
    <section className={styles.card} data-testid="me-wallet">
      <button type="button" className={styles.totalRow} onClick={openAccount}>
        <span className={styles.total} data-testid="me-total">
          {walletTotal(balance)}
        </span>
        <span className={styles.label}>{translate('totalBalance')}</span>
        <span className={styles.grow} />
        {expiring > 0 && (
          <span className={styles.expiry}>
            {translateWithParams('expireSoon', { count: expiring })}
          </span>
        )}
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </button>
      <div className={styles.items}>
        <Balance label={translate('coin')} value={balance?.wealth ?? 0} testId="me-coins" />
        <Balance
          label={translate('coupon')}
          value={balance?.wealth_coupon ?? 0}
          testId="me-coupons"
        />
      </div>
      <button
        type="button"
        className={styles.recharge}
        onClick={openRecharge}
        data-testid="me-recharge"
      >
        <span className={styles.discount} data-testid="me-recharge-discount">
          {discount >= 1 ? translateWithParams('topFree', { count: `${discount}%` }) : ''}
        </span>
        <span className={styles.topUp}>{translate('topUp')} &gt;</span>
      </button>
    </section>
  );
}

/**
 * One labelled amount under the total; the caller turns a missing balance into 0 before it gets
 * here.
 */
function Balance({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <span className={styles.balance}>
      <span className={styles.balanceValue} data-testid={testId}>
        {formatCount(value, true)}
      </span>
      <span className={styles.label}>{label}</span>
    </span>
  );
}

/**
 * What a menu row needs from its caller; tracking and navigation both belong in `onTap`, since the
 * row does neither.
 */
interface MenuRowProps {
  title: string;
  testId: string;
  onTap: () => void;
  /**
   * Left out, the row passes a dot badge with count 0; given, even as 0, it passes a number badge
   * with that count.
   */
  badge?: number;
  /**
   * An empty or missing note leaves out its element altogether.
   */
  subtitle?: ReactNode;
}

function MenuRow({ title, testId, onTap, badge, subtitle }: MenuRowProps): ReactNode {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.grow} />
      {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
      <CountBadge
        type={badge === undefined ? BadgeType.dot : BadgeType.number}
        count={badge ?? 0}
      />
      <AssetImageView
        path="assets/images/common/ic_arrow_right.svg"
        width="calc(16 * var(--w))"
        height="calc(16 * var(--w))"
        matchTextDirection
      />
    </button>
  );
}

/**
 * The order of the rows here is the order on screen. Each tap sends its event, where it has one,
 * before navigating.
 */
function MeMenuCard({ me }: { me: MeTabController }) {
  const config = useService(AppConfigController);
  const cardBag = useService(CardBagEntry);
  // Read without subscribing, so changed settings appear in the menu at its next redraw.
  const settings = config.settings.value;
  // Shared by the history and inbox events; the welfare, help and settings events are sent without
  // it.
  const userId = { userId: me.userIdText };
  // Needs the switch to be exactly true; otherwise `author` is undefined and the row below is not
  // drawn.
  const author = settings?.recruit_authors === true ? settings.recruit_authors_url : undefined;
  return (
    <section className={`${styles.card} ${styles.menu}`} data-testid="me-menu">
      <MenuRow
        title={translate('welfareCenter')}
        testId="me-row-welfare"
        onTap={() => {
          trackEvent('personalcenter-welfare-click');
          void navigateTo(welfareCenterRoute, { source: 'personalcenter' });
        }}
      />
      <MenuRow
        title={translate('cardBag')}
        testId="me-row-cardbag"
        subtitle={cardBag.note()}
        onTap={() => void navigateTo(cardBagRoute, { source: 'personalcenter' })}
      />
      <MenuRow
        title={translate('viewed')}
        testId="me-row-history"
        onTap={() => {
          trackEvent('personalcenter-readhistory-click', userId);
          void appNavigator.push(historyRoute);
        }}
      />
      <MenuRow
        title={translate('messageInbox')}
        testId="me-row-inbox"
        onTap={() => {
          trackEvent('personalcenter-myinformation-click', userId);
          void appNavigator.push(messageRoute);
        }}
      />
      {author !== undefined && (
        <MenuRow
          title={translate('becomeAuthor')}
          testId="me-row-author"
          onTap={() => {
            // The row is shown for an empty address too, since only undefined hides it; a tap then
            // opens nothing.
            if (author) void appNavigator.push(webPageRoute, { arguments: { url: author } });
          }}
        />
      )}
      <MenuRow
        title={translate('helpCenter')}
        testId="me-row-help"
        onTap={() => {
          trackEvent('personalcenter-help-click');
          void appNavigator.push(helpCenterRoute);
        }}
      />
      <MenuRow
        title={translate('setting')}
        testId="me-row-setting"
        onTap={() => {
          trackEvent('personalcenter-setup-click');
          void appNavigator.push(settingsRoute);
        }}
      />
    </section>
  );
}
