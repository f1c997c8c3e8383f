/*
 * Draws the card bag: two tabs, each with an active and a history list, all four mounted at once
 * and switched with the hidden attribute, so a switch does not rebuild them. The chosen tab and
 * sub-tabs live in CardBagController, and the rows come from list controllers found by tag. A tap
 * on a card's button goes through CardActions with a callback that refreshes the list, and a
 * running card's countdown asks for the same refresh at its end.
 */
import { type ReactNode, useRef, useState } from 'react';
import { useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateHtmlWithParams } from '../../i18n/translate';
import type { CardBagItem } from '../../models/wallet';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { GradientButton } from '../../ui_kit/controls';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import type { PagedListController } from '../../ui_kit/paged_list_controller';
import { RefreshList } from '../../ui_kit/refresh_list';
import { RichText } from '../../ui_kit/rich_text';
import { usePeriodicTimer } from '../../ui_kit/view_hooks';
import { welfareCenterRoute } from '../../welfare/contract';
import { CardActions } from '../controllers';
import { WalletEmptyView } from '../empty_view';
import { walletTags } from '../tags';
import { WalletTabBar } from '../wallet_tab_bar';
import styles from './card_bag.module.css';
import {
  CARD_BAG_TABS,
  CardBagController,
  type CardBagTabId,
  COUPONS_TAB,
  MyCardsController,
  MyCouponsController,
} from './card_bag_controller';
import { CardBagRulesButton } from './card_bag_rules';
import {
  cardExpiresAt,
  cardExpiryText,
  cardTitle,
  countdownParts,
  freeReadUntilText,
  isWithinOneDay,
} from './card_texts';
import { CouponCard } from './coupon_card';

/**
 * The index is the sub-tab number that CardBagController keeps and the chips use, 0 for active and
 * 1 for history, so the order here must match both.
 */
const SUB_TABS = [true, false] as const;

/** "/card-bag": the coupons and the function cards, each valid or past. */
export function CardBagPage() {
  const bag = useService(CardBagController);
  // The counts are a plain map, so this subscription is what redraws the numbers in the tab
  // labels.
  useUpdates(bag, 'badge');
  const tab = useRx(bag.tab);
  return (
    <div className={styles.page} data-testid="card-bag-page">
      <CommonAppBar title={translate('cardBag')} elevation={0} actions={<CardBagRulesButton />} />
      <WalletTabBar
        tabs={[0, 1]}
        selected={tab}
        label={(index) => {
          const id = CARD_BAG_TABS[index] ?? COUPONS_TAB;
          const name = translate(id === COUPONS_TAB ? 'rechargeCoupon' : 'cards');
          // Two coupons give a label that ends in (2); a tab without a count shows (0).
          return `${convertChineseScript(name)}(${bag.counts.get(id) ?? 0})`;
        }}
        onSelect={(index) => bag.selectTab(index)}
        testId={(index) => `card-bag-tab-${CARD_BAG_TABS[index]}`}
      />
      {CARD_BAG_TABS.map((id, index) => (
        <div key={id} className={styles.body} hidden={index !== tab}>
          <CardBagTabView bag={bag} tab={id} />
        </div>
      ))}
      <button
        type="button"
        className={styles.getMore}
        data-testid="card-bag-get-more"
        onClick={() => {
          trackEvent('personal-morebuttons-click');
          void navigateTo(welfareCenterRoute);
        }}
      >
        {translate('getMore')} &gt;
      </button>
    </div>
  );
}

function CardBagTabView({ bag, tab }: { bag: CardBagController; tab: CardBagTabId }) {
  const sub = bag.subTabs.get(tab);
  // The hook has to run on each render, so a tab without a sub-tab value falls back to the outer
  // tab's instead of skipping the call.
  const selected = useRx(sub ?? bag.tab);
  const history = translate(tab === COUPONS_TAB ? 'historyCoupons' : 'historyCard');
  return (
    <>
      <div className={styles.chips}>
        {[translate('active'), history].map((name, index) => (
          <button
            key={name + String(index)}
            type="button"
            data-testid={`card-bag-sub-${tab}-${index}`}
            className={`${styles.chip} ${index === selected ? styles.chipSelected : ''}`}
            onClick={() => bag.selectSubTab(tab, index)}
          >
            {name}
          </button>
        ))}
      </div>
      {SUB_TABS.map((valid, index) => (
        <div key={String(valid)} className={styles.list} hidden={index !== selected}>
          {tab === COUPONS_TAB ? (
            <CouponsList valid={valid} />
          ) : (
            <CardsList tab={tab} valid={valid} />
          )}
        </div>
      ))}
    </>
  );
}

function CouponsList({ valid }: { valid: boolean }) {
  // The tag must be the one the controller was registered under: the valid and the past coupons
  // have a controller each, told apart by it.
  const list = useService(MyCouponsController, { tag: walletTags.cardList(COUPONS_TAB, valid) });
  return (
    <BagList
      list={list}
      footer={valid ? undefined : translate('couponsExpiredLast7Days')}
      empty={translate('noActiveCoupons')}
      row={(coupon) => <CouponCard key={coupon.id} coupon={coupon} valid={valid} />}
    />
  );
}

function CardsList({ tab, valid }: { tab: CardBagTabId; valid: boolean }) {
  const list = useService(MyCardsController, { tag: walletTags.cardList(tab, valid) });
  return (
    <BagList
      list={list}
      footer={valid ? undefined : translate('showExpiredCardsInSevenDays')}
      empty={translate('noActiveCards')}
      row={(card) =>
        valid ? (
          // Seen at the first sliver in view (0.6 percent), as the card reports are counted.
          <ExposureTracker
            key={card.id}
            exposureKey={`personal-freecard-view-${card.id}`}
            threshold={0.6}
            onVisible={() =>
              trackEvent('personal-freecard-view', {
                status: card.status === 'using' ? 'read' : 'open',
              })
            }
          >
            <CardItem card={card} list={list} />
          </ExposureTracker>
        ) : (
          <CardItem key={card.id} card={card} list={list} />
        )
      }
    />
  );
}

/** One list of the card bag in its page state, with the history's footer line. */
function BagList<T>({
  list,
  row,
  footer,
  empty,
}: {
  list: PagedListController<T>;
  row: (item: T) => ReactNode;
  footer: string | undefined;
  empty: string;
}) {
  useUpdates(list);
  return wrapWithPageState(
    <RefreshList
      controller={list}
      itemsBuilder={(items) => (
        <div className={styles.rows}>
          {items.map(row)}
          {footer ? <p className={styles.footer}>{footer}</p> : null}
        </div>
      )}
    />,
    () => void list.refresh(),
    list,
    {
      emptyBuilder: () => <WalletEmptyView message={empty} />,
    },
  );
}

/**
 * The button's text, which has to agree with what runCardAction does: a free-reading card in use
 * is read with, any other valid one is turned on, and a recheck-in card leads to the welfare page.
 * A past card not marked used counts as expired, and a valid card of another type gets an empty
 * label.
 */
function actionLabel(card: CardBagItem, valid: boolean): string {
  if (!valid) return translate(card.status === 'used' ? 'used' : 'expired');
  if (card.type === 'freeRead') {
    return translate(card.status === 'using' ? 'welfareStartReading' : 'turn');
  }
  return card.type === 'recheckIn' ? translate('toUse') : '';
}

/**
 * One card with its button and its fold-out rules. The same row serves both lists and takes valid
 * from the list, so a past card gets a plain label instead of a button. The button hands over the
 * list's state, which carries todayCanOpen and endTime, and a callback that refreshes the list.
 */
function CardItem({ card, list }: { card: CardBagItem; list: MyCardsController }) {
  const actions = useService(CardActions);
  const valid = list.valid;
  // Expiry is judged against the server's clock from the last read, not the device's.
  const now = list.state.currentTime;
  const expiry = cardExpiresAt(card);
  // Only a running free-reading card in the valid list swaps its title for the countdown; in the
  // history the title stays, whatever the status.
  const running = valid && card.type === 'freeRead' && card.status === 'using';
  const [open, setOpen] = useState(false);
  const label = actionLabel(card, valid);
  // A free-reading card with novel_id 0 shows the general rule; with novel_id 12 it names the
  // book, and the general rule moves into the opened part. Recheck-in cards have no text of their
  // own here and use the explanation read with the list.
  const summary =
    card.type === 'freeRead'
      ? card.novel_id < 1
        ? translate('cardBagItemRuleA')
        : translateHtmlWithParams('cardBagFreeReadingLimitBook', { title: card.novel_title ?? '' })
      : card.type === 'recheckIn'
        ? list.state.text
        : '';
  const dim = valid ? '' : styles.invalid;
  return (
    <div className={styles.card} data-testid={`card-item-${card.id}`} data-status={card.status}>
      <div className={styles.main}>
        <div className={styles.mainText}>
          {running ? (
            <>
              <span className={styles.expiry}>{translate('cardBagEndTime')}</span>
              <RunningCountdown expiry={expiry} now={now} onEnd={() => void list.refresh()} />
              <span className={styles.running}>
                {card.novel_id >= 1 ? (
                  <RichText
                    html={translateHtmlWithParams('cardBagFreeReadingStatus', {
                      title: card.novel_title ?? '',
                    })}
                  />
                ) : (
                  translate('cardBagCommonFreeReadingStatus')
                )}
              </span>
            </>
          ) : (
            <>
              <span className={`${styles.title} ${dim}`} data-testid="card-title">
                {cardTitle(card)}
              </span>
              <span
                className={`${styles.expiry} ${valid && isWithinOneDay(expiry, now) ? styles.urgent : ''}`}
              >
                {cardExpiryText(expiry, now)}
              </span>
            </>
          )}
        </div>
        {valid ? (
          <GradientButton
            className={styles.action}
            onPressed={() => void actions.run(card, list.state, () => void list.refresh())}
          >
            <span className={styles.actionLabel} data-testid="card-action">
              {label}
            </span>
          </GradientButton>
        ) : (
          <span className={styles.actionDisabled}>{label}</span>
        )}
      </div>
      <span className={styles.cut} />
      <button type="button" className={`${styles.rules} ${dim}`} onClick={() => setOpen(!open)}>
        <span className={`${styles.summary} ${open ? styles.summaryOpen : ''}`}>
          <RichText html={summary} />
        </span>
        {open && card.type === 'freeRead' ? (
          <>
            {card.novel_id >= 1 ? <span>{translate('cardBagItemRuleA')}</span> : null}
            <span>{translate('cardBagItemRuleB')}</span>
            {(card.expire_timestamp ?? 0) > 0 ? <span>{freeReadUntilText(expiry)}</span> : null}
          </>
        ) : null}
      </button>
    </div>
  );
}

/** Time left on a running card, from the list's server time; the list reloads at its end. */
function RunningCountdown({
  expiry,
  now,
  onEnd,
}: {
  expiry: Date | undefined;
  now: Date | undefined;
  onEnd: () => void;
}) {
  // Taken once, when the countdown mounts, as the local start that the list's server time is
  // counted on from. A change of the device's clock does not affect performance.now, so it does
  // not move the countdown.
  const [started] = useState(() => performance.now());
  const [, setTick] = useState(0);
  // A ref, so that the timer callback sees the change at once and onEnd cannot run twice.
  const ended = useRef(false);
  // With an expiry 90 seconds after now and 20 seconds since mounting, 90000 - 20000 leaves 70000
  // ms. If either date is absent it is 0 and the timer below stays off, so no reload follows.
  const left = () =>
    expiry && now ? expiry.getTime() - now.getTime() - (performance.now() - started) : 0;
  const remaining = left();
  usePeriodicTimer(
    () => {
      // The tick comes once a second, so 800 ms left counts as the end; waiting for 0 would put
      // the reload a tick later.
      if (left() < 1000 && !ended.current) {
        ended.current = true;
        onEnd();
      }
      // The new render works out the time left again; after the end it also passes false to the
      // timer, which stops it.
      setTick((t) => t + 1);
    },
    1000,
    Boolean(expiry && now) && !ended.current,
  );
  // Hours are drawn only when they are not 00, so 59 minutes left shows two boxes.
  const parts = countdownParts(remaining);
  return (
    <span className={styles.boxes} data-testid="card-countdown">
      {parts.hours !== '00' ? (
        <>
          <span className={styles.box}>{parts.hours}</span>:
        </>
      ) : null}
      <span className={styles.box}>{parts.minutes}</span>:
      <span className={styles.box}>{parts.seconds}</span>
    </span>
  );
}
