import { formatDatePattern } from '../../core/util/date_pattern';
import { translate, translateWithParams } from '../../i18n/translate';
import type { CardBagItem } from '../../models/wallet';
import { isSameDay } from '../coupons/coupon_texts';

const DAY_MS = 24 * 60 * 60 * 1000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** A card's expiry instant; undefined without one. */
export const cardExpiresAt = (card: Pick<CardBagItem, 'expire_timestamp'>): Date | undefined =>
  card.expire_timestamp === null ? undefined : new Date(card.expire_timestamp * 1000);

/** Hours as they are spoken: 1.5 stays 1.5, 2.0 is 2; absent is 0. */
export function hoursText(hours: number | null | undefined): string {
  if (hours === null || hours === undefined || !Number.isFinite(hours)) return '0';
  return String(Math.round(hours * 100) / 100);
}

export const isHalfHour = (hours: number | null | undefined) => hours === 0.5;

/** The card's name: the free-reading hours or the re-check-in card; empty for an unknown kind. */
export function cardTitle(card: Pick<CardBagItem, 'type' | 'effective_hours'>): string {
  if (card.type === 'freeRead') {
    return isHalfHour(card.effective_hours)
      ? translate('cardBagFreeReadingHalfHour')
      : translateWithParams('cardBagFreeReadingxHours', { count: hoursText(card.effective_hours) });
  }
  return card.type === 'recheckIn' ? translate('recheckInCard') : '';
}

/** True when the expiry is after now and at most a whole day later. */
export function isWithinOneDay(expiry: Date | undefined, now: Date | undefined): boolean {
  if (!expiry || !now) return false;
  const left = expiry.getTime() - now.getTime();
  return left > 0 && left <= DAY_MS;
}

/**
 * A card's expiry line, "today" or "tomorrow" judged by the server's time of the list,
 * never the device's date. Empty when it cannot be told.
 */
export function cardExpiryText(expiry: Date | undefined, now: Date | undefined): string {
  if (!expiry || Number.isNaN(expiry.getTime())) return '';
  if (now && isWithinOneDay(expiry, now)) {
    const time = formatDatePattern(expiry, 'HH:mm:ss');
    return translateWithParams(isSameDay(expiry, now) ? 'expiredToday' : 'expiredTomorrow', {
      time,
    });
  }
  return translateWithParams('expiredDate', {
    year: String(expiry.getFullYear()),
    month: pad2(expiry.getMonth() + 1),
    day: pad2(expiry.getDate()),
    hour: pad2(expiry.getHours()),
    minute: pad2(expiry.getMinutes()),
  });
}

export function freeReadUntilText(expiry: Date | undefined): string {
  if (!expiry || Number.isNaN(expiry.getTime())) return '';
  return translateWithParams('cardBagFreeReadUntil', {
    expireYear: String(expiry.getFullYear()),
    expireMonth: pad2(expiry.getMonth() + 1),
    expireDay: pad2(expiry.getDate()),
  });
}

/** A running card's time left: whole hours (a day and more stay hours), minutes, seconds. */
export function countdownParts(remainingMs: number): {
  hours: string;
  minutes: string;
  seconds: string;
} {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  return {
    hours: pad2(Math.floor(total / 3600)),
    minutes: pad2(Math.floor((total % 3600) / 60)),
    seconds: pad2(total % 60),
  };
}
