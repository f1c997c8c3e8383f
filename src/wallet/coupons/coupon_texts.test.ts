/*
 * Checks the texts shown for coupons and cards: expiry lines, package prices, card names and the
 * running countdown. The functions are called directly with fixed dates instead of the current
 * time. The expected strings are English, so the hooks below set the shared locale around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { cardExpiryText, cardTitle, countdownParts, isWithinOneDay } from '../card_bag/card_texts';
import {
  breakAnywhere,
  couponPriceLine,
  dollarsText,
  expiryText,
  isValidityUrgent,
  personalCouponValidityText,
} from './coupon_texts';

beforeEach(() => {
  toolkitLocale.value = makeLocale('en');
});
// The locale is shared state, so it is cleared again and no test leaves it set for the next.
afterEach(() => {
  toolkitLocale.value = undefined;
});

// Local times, so the calendar day is the one the user sees.
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 4, d, h, m, s);
const HOUR = 3_600_000;
/**
 * Answers like a store that was never asked, which makes the price line fall back to the cents of
 * the package.
 */
const noStore = () => undefined;

describe('a coupon’s expiry by the server clock', () => {
  // Month index 4 is May, so this is 10 May 2026, 09:00 local time; 20 hours later is 05:00 on the
  // 11th, hence "tomorrow".
  const now = at(10, 9);
  it.each([
    ['later today', at(10, 18, 5, 7), 'Expires today at 18:05:07'],
    [
      '20 hours ahead, after midnight',
      new Date(now.getTime() + 20 * HOUR),
      'Expires tomorrow at 05:00:00',
    ],
    ['exactly a day ahead', new Date(now.getTime() + 24 * HOUR), 'Expires at 05-11-2026 09:00'],
    ['already past', at(9, 8, 30), 'Expires at 05-09-2026 08:30'],
  ])('%s', (_name, expiry, text) => {
    // The ISO string is UTC, but the text is written in local time again, so the expected hours
    // don't depend on the machine's time zone. A coupon exactly 24 hours ahead already gets the
    // full date, unlike a card, whose one-day limit is inclusive.
    expect(expiryText({ expired_at: expiry.toISOString() }, now)).toBe(text);
  });

  it('has no text for an expiry it cannot read', () => {
    expect(expiryText({ expired_at: 'soon' }, now)).toBe('');
  });

  it('in the card bag shows the expiry, never the start, once the coupon is in effect', () => {
    const coupon = {
      expired_at: at(10, 20).toISOString(),
      effected_at: at(1, 8).toISOString(),
    };
    // The expiry is only 11 hours ahead, yet a coupon with a start time gets the full date and is
    // not urgent.
    expect(personalCouponValidityText(coupon, true, now)).toBe('Expires at 05-10-2026 20:00');
    expect(isValidityUrgent(coupon, true, now)).toBe(false);
    // With an empty start the same expiry reads "today" and turns urgent, but only while the
    // coupon is valid.
    const waiting = { ...coupon, effected_at: '' };
    expect(personalCouponValidityText(waiting, true, now)).toBe('Expires today at 20:00:00');
    expect([isValidityUrgent(waiting, true, now), isValidityUrgent(waiting, false, now)]).toEqual([
      true,
      false,
    ]);
  });
});

describe('prices of the packages a coupon fits', () => {
  it('without store details: dollars from cents, joined, breakable after every character', () => {
    const coupon = {
      available_gear_infos: [
        { price: 499, gcode: 'a' },
        { price: 999, gcode: 'b' },
      ],
    };
    const line = couponPriceLine(coupon as never, noStore);
    expect(line.replaceAll('\u200B', '')).toBe('For $4.99、$9.99 only');
    expect(line).toBe(breakAnywhere('For $4.99、$9.99 only'));
    // A zero-width space follows every character, the last included, so splitting gives one piece
    // more than the 20 characters: 21, the final one empty.
    expect(line.split('\u200B')).toHaveLength('For $4.99、$9.99 only'.length + 1);
  });

  it('with store details: the store’s text', () => {
    const coupon = { available_gear_infos: [{ price: 499, gcode: 'a' }] };
    const store = () => ({
      id: 'a',
      price: '€4,99',
      rawPrice: 4.99,
      currencyCode: 'EUR',
      currencySymbol: '€',
    });
    expect(couponPriceLine(coupon as never, store).replaceAll('\u200B', '')).toBe('For €4,99 only');
  });

  it.each([
    [499, '$4.99'],
    [5, '$0.05'],
    [100, '$1.00'],
    [0, '$0.00'],
  ])('%i cents read %s', (cents, text) => {
    expect(dollarsText(cents)).toBe(text);
  });

  it('keeps a surrogate pair whole', () => {
    // The emoji is two UTF-16 units; a break between them would tear it into two unreadable
    // halves.
    expect(breakAnywhere('a😀')).toBe('a\u200B😀\u200B');
    expect(breakAnywhere('')).toBe('');
  });
});

describe('a card’s texts', () => {
  it.each([
    [0.5, 'Half-an-hour Free Reading'],
    [1.5, '1.5-hour Free Reading'],
    [2, '2-hour Free Reading'],
  ])('%s hours: %s', (hours, title) => {
    // Half an hour has a wording of its own; other values go through the hours text, which drops a
    // needless decimal.
    expect(cardTitle({ type: 'freeRead', effective_hours: hours })).toBe(title);
  });

  it('judges today and tomorrow by the list’s server time, not the device date', () => {
    const listTime = at(10, 22);
    // Within a day of the list's time, on its next day: tomorrow, whatever the device says.
    expect(cardExpiryText(at(11, 6, 15), listTime)).toBe('Expires tomorrow at 06:15:00');
    expect(cardExpiryText(at(10, 23, 59, 59), listTime)).toBe('Expires today at 23:59:59');
    // Exactly a day ahead still counts as within one day.
    expect(isWithinOneDay(at(11, 22), listTime)).toBe(true);
    // More than 58 hours ahead, so the dated pattern applies, with the time before the date.
    expect(cardExpiryText(at(13, 8, 5), listTime)).toBe('Expire at 08: 05, 05-13-2026');
  });

  it.each([
    [24 * HOUR + 30 * 60_000, ['24', '30', '00']],
    [59 * 60_000 + 5_000, ['00', '59', '05']],
    [-1, ['00', '00', '00']],
  ] as const)('a running card with %i ms left reads %j', (ms, parts) => {
    // 24 h 30 min is 88,200 seconds: 24 whole hours, with 1,800 seconds left for 30 minutes. Hours
    // don't roll over into days, and -1 ms floors to -1 second, which is clamped to zero.
    const { hours, minutes, seconds } = countdownParts(ms);
    expect([hours, minutes, seconds]).toEqual(parts);
  });
});
