/*
 * Checks how the welfare records treat complete, partial and odd JSON. Shared fixtures describe
 * one valid timeline, and the cases spread over them to change a single value. Round trips cover
 * the key order of the encoded output, while the direct fromJson calls cover defaults, unknown
 * enumeration numbers and which failures stay local. A failing list entry or optional record is
 * dropped, but a missing required record fails the whole decode.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { roundTrip } from './model_testing';
import {
  CheckInDay,
  CheckInReward,
  CheckInTimeline,
  ReadTasks,
  WelfareCenterInfo,
  WelfareRemind,
  WelfareTask,
} from './welfare';

const action = { action: 'h5', params: { url: '/checkin' } };
/**
 * Offset 0 makes this the fixture's today; the timeline below copies it with offsets -1 and 1 for
 * its neighbours.
 */
const day = {
  day_text: 'Mon',
  status: 1,
  rewards: [{ type: 1, amount: 10 }],
  date: '05-01',
  offset: 0,
};
/**
 * The keys of info are deliberately few and not in table order (rule comes before
 * consecutive_days), so the key check below cannot pass by merely echoing the input.
 */
const timeline = {
  info: {
    has_recheck_in_card: 1,
    today_checked_in: true,
    rule: 'Check in daily',
    consecutive_days: 3,
    today: '2024-05-01',
    web_checkin_info: { reward_amount: 5, reward_type: 2, has_checkin: 0, jsbridge: action },
  },
  timeline: [{ ...day, offset: -1, status: 0 }, day, { ...day, offset: 1, status: 0 }],
};

describe('check-in timeline', () => {
  it('round-trips and finds today', () => {
    const { record, encoded } = roundTrip(CheckInTimeline, timeline);
    // Only the middle day has offset 0, and its status 1 decodes to 'checkedIn'; the neighbours
    // have status 0, so picking the wrong day would show.
    expect(CheckInTimeline.today(record)?.status).toBe('checkedIn');
    // Six keys go in and thirteen come out: defaulted fields are encoded too, in the order of the
    // field table. toEqual on arrays compares order, so moving a table entry breaks this.
    expect(Object.keys(encoded.info as object)).toEqual([
      'has_recheck_in_card',
      'today_checked_in',
      'today_reward_wealth_coupon',
      'tomorrow_reward_wealth_coupon',
      'wealth',
      'consecutive_days',
      'next_gift_pack_in_days',
      'recheck_in_wealth',
      'recheck_in_card',
      'remind',
      'rule',
      'today',
      'web_checkin_info',
    ]);
    expect(record.timeline.map((d) => d.offset)).toEqual([-1, 0, 1]);
  });

  it('decodes {"info": {}} with an all-zero summary and no today', () => {
    // An empty info object is enough, because its fields all have fallbacks; leaving info out
    // altogether throws, as a later case shows.
    const t = CheckInTimeline.fromJson({ info: {} });
    expect(t.info).toMatchObject({ rule: '', today: '', wealth: 0, web_checkin_info: null });
    expect(t.timeline).toEqual([]);
    expect(CheckInTimeline.today(t)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, Partial<CheckInDay>]>([
    ['status 5', { status: 5 }, { status: 'notCheckedIn' }],
    ['status 3', { status: 3 }, { status: 'checkedInByCoin' }],
  ])('reads a day with %s', (_case, json, expected) => {
    // The case's keys are spread last so that they override the valid day's status.
    expect(CheckInDay.fromJson({ ...day, ...json })).toMatchObject(expected);
  });

  it('fails without info, and drops only a day without status', () => {
    expect(() => CheckInTimeline.fromJson({ timeline: [day] })).toThrow(DecodeError);
    // A null status fails that one day, and the list drops it, leaving 1 of 2. An unknown number
    // such as 5 is different: it keeps the day as 'notCheckedIn'.
    const t = CheckInTimeline.fromJson({ ...timeline, timeline: [{ ...day, status: null }, day] });
    expect(t.timeline).toHaveLength(1);
  });

  it('drops a web check-in offer without its action, keeping the timeline', () => {
    // The offer lacks jsbridge, which its record requires. The failure stops at the optional
    // web_checkin_info field, which becomes null.
    const info = { ...timeline.info, web_checkin_info: { reward_amount: 5 } };
    expect(CheckInTimeline.fromJson({ ...timeline, info }).info.web_checkin_info).toBeNull();
  });

  // The 'undefined' here is a string member of the reward type, not the JavaScript value.
  it.each<[string, Record<string, unknown>, Partial<CheckInReward>]>([
    ['type -1', { type: -1 }, { type: 'undefined' }],
    ['no type', {}, { type: 'undefined', amount: 0, duration: 0 }],
    [
      'type 4 and two hours',
      { type: 4, duration: 7200 },
      { type: 'rechargeCoupon', duration: 7200 },
    ],
  ])('reads a reward with %s', (_case, json, expected) => {
    expect(CheckInReward.fromJson(json)).toMatchObject(expected);
  });
});

describe('welfare tasks', () => {
  it.each<[string, Record<string, unknown>, Partial<WelfareTask>]>([
    ['type 9', { type: 9 }, { type: 'unKnow' }],
    ['reward_count "30"', { reward_count: '30' }, { reward_count: 30 }],
    ['reward_count null', { reward_count: null }, { reward_count: 0 }],
    // Mended: a reward count that is no integer takes 0 instead of failing the task list.
    ['reward_count "x"', { reward_count: 'x' }, { reward_count: 0 }],
    [
      'every enumeration unknown',
      { reward_type: 7, reward_cycle: 7, status: 7 },
      { reward_type: 'unKnow', reward_cycle: 'unKnow', status: 'unstart' },
    ],
  ])('a task with %s', (_case, json, expected) => {
    // No base task is merged in, so the other fields run on their fallbacks and a single odd value
    // cannot fail the task.
    expect(WelfareTask.fromJson(json)).toMatchObject(expected);
  });

  it('round-trips a task in its key order', () => {
    const task = {
      id: 1,
      task_id: 4,
      name: 'Read 30 minutes',
      reward_count: 20,
      type: 1,
      status: 2,
      seconds: 1800,
    };
    // The input has seven of the thirteen keys; the six it leaves out still appear in the encoded
    // task.
    expect(Object.keys(roundTrip(WelfareTask, task).encoded)).toEqual([
      'id',
      'task_id',
      'name',
      'reward_count',
      'reward_type',
      'type',
      'reward_cycle',
      'status',
      'notice',
      'times',
      'seconds',
      'novel_id',
      'reading_duration',
    ]);
  });

  it('decodes {} as an empty welfare centre and empty reading tasks', () => {
    // Here a missing info is accepted as null, in contrast to the check-in timeline, where it is
    // required.
    expect(WelfareCenterInfo.fromJson({})).toEqual({ info: null, list: [] });
    expect(ReadTasks.fromJson({})).toEqual({ today_reading_duration: 0, list: [] });
    expect(
      roundTrip(WelfareRemind, { can_check: 1, welfare_center_remind: 0 }).record.can_check,
    ).toBe(1);
    const info = roundTrip(WelfareCenterInfo, {
      info: { lucky_draw_desc: 'x' },
      list: [{ id: 1 }],
    }).record;
    // Once info is present, even with one key, its missing counters read as 0 instead of the whole
    // summary being null.
    expect(info.info?.ad_today_watch_count).toBe(0);
  });
});
