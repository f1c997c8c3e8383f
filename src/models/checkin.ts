// The check-in calendar and the answer to a check-in. Unlike most records these are
// strict: a number or text of another JSON type fails the decoding, since the page
// would otherwise show balances and days the server never sent.

import { DecodeError, isJsonInt, objectDecoder } from './json';
import { Field, field, type RecordOf, record } from './record';
import { CheckInDay, CheckInInfo, CheckInReward, type CheckInTimeline } from './welfare';

const asIs = (value: unknown): unknown => value;

/** An integer; absent gives the fallback, another type fails. */
const strictInt = (fallback: number) =>
  new Field<number>((f, key) => {
    const v = f.json[key];
    if (v === undefined || v === null) return fallback;
    if (!isJsonInt(v)) throw new DecodeError(`${f.recordName}.${key}: not an integer`);
    return v;
  }, asIs);

/** A text; absent gives the fallback, another type fails. */
const strictText = (fallback: string) =>
  new Field<string>((f, key) => {
    const v = f.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') throw new DecodeError(`${f.recordName}.${key}: not a text`);
    return v;
  }, asIs);

const checkInCalendarMonthFields = {
  /** The server's label; not shown. */
  month: field.text,
  /** In date order; the first and last day of the calendar bound its pages. */
  days: field.list(CheckInDay),
};
export interface CheckInCalendarMonth extends RecordOf<typeof checkInCalendarMonthFields> {}
export const CheckInCalendarMonth = record<CheckInCalendarMonth>(
  'CheckInCalendarMonth',
  checkInCalendarMonthFields,
);

const checkInCalendarDataFields = {
  info: field.record(CheckInInfo),
  calendar: field.listOr(CheckInCalendarMonth),
};
export interface CheckInCalendarData extends RecordOf<typeof checkInCalendarDataFields> {}
export const CheckInCalendarData = record<CheckInCalendarData>(
  'CheckInCalendarData',
  checkInCalendarDataFields,
);

const checkInOutcomeFields = {
  consecutive_days: strictInt(0),
  today: strictText(''),
  /** 0: the gift pack has been received. */
  next_gift_pack_in_days: strictInt(0),
  rewards: field.listOr(CheckInReward),
  recheck_in_card: strictInt(0),
  /** The coin balance after the check-in. */
  wealth: strictInt(0),
};
export interface CheckInOutcome extends RecordOf<typeof checkInOutcomeFields> {}
export const CheckInOutcome = record<CheckInOutcome>('CheckInOutcome', checkInOutcomeFields);

export const decodeCheckInCalendarData = objectDecoder(
  CheckInCalendarData.fromJson,
  'CheckInCalendarData',
);
export const decodeCheckInOutcome = objectDecoder(CheckInOutcome.fromJson, 'CheckInOutcome');

/** False only when the timeline has today's day and it was checked in in any way. */
export function needsCheckInToday(timeline: CheckInTimeline): boolean {
  const today = timeline.timeline.find((day) => day.offset === 0);
  return today === undefined || today.status === 'notCheckedIn';
}
