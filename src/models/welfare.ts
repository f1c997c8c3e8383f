/*
 * Decodes the welfare centre, the reading tasks, the check-in timeline and the rewards granted by
 * claims. Most types come from a table of field readers that yields both the type and the codec,
 * and the small records are built first because the larger tables take them as values at load
 * time. How a table nests a record decides how far a failure spreads: an optional record becomes
 * null, a list drops the entry, a required record fails its parent. TaskRewardResult is the
 * exception, with a fromJson written by hand. The decode constants wrap these fromJson functions
 * with objectDecoder.
 */
import { JsBridgeAction } from './action';
import {
  CheckInStatus,
  CurrencyTypeConverter,
  RewardCycleConverter,
  RewardsType,
  TaskStatusConverter,
  TaskTypeConverter,
} from './enums';
import { objectDecoder } from './json';
import { field, type RecordOf, record } from './record';

const welfareSummaryFields = {
  ad_today_watch_count: field.intOr(0),
  ad_week_watch_count: field.intOr(0),
  today_reading_duration: field.intOr(0),
  week_reading_duration: field.intOr(0),
  week_pay_times: field.intOr(0),
  wait_receive_count: field.intOr(0),
  daily_tasks_refresh_time: field.textOpt,
  weekly_tasks_refresh_time: field.textOpt,
  lucky_draw_daily_limit_num: field.intOr(0),
  today_lucky_drawed_count: field.intOr(0),
  lucky_draw_desc: field.textOr(),
};
export interface WelfareSummary extends RecordOf<typeof welfareSummaryFields> {}
export const WelfareSummary = record<WelfareSummary>('WelfareSummary', welfareSummaryFields);

/**
 * Encoded tasks follow the order of this table, and a test compares it, so add or move entries
 * with care. reward_count is read leniently: "30" gives 30, while null or "x" gives 0 and the task
 * survives.
 */
const welfareTaskFields = {
  id: field.intOr(0),
  task_id: field.intOpt,
  name: field.textOr(),
  reward_count: field.intLenient(),
  reward_type: field.enumBy(CurrencyTypeConverter),
  type: field.enumBy(TaskTypeConverter),
  reward_cycle: field.enumBy(RewardCycleConverter),
  status: field.enumBy(TaskStatusConverter),
  notice: field.textOpt,
  times: field.intOpt,
  seconds: field.intOpt,
  novel_id: field.intOpt,
  reading_duration: field.intOpt,
};
/** A task of the welfare centre or of the reading tasks. */
export interface WelfareTask extends RecordOf<typeof welfareTaskFields> {}
export const WelfareTask = record<WelfareTask>('WelfareTask', welfareTaskFields);

/**
 * An absent info stays null and an absent list becomes empty, so {} decodes to { info: null, list:
 * [] }. Callers must check info before reading its counters.
 */
const welfareCenterInfoFields = {
  info: field.recordOpt(WelfareSummary),
  list: field.listOr(WelfareTask),
};
export interface WelfareCenterInfo extends RecordOf<typeof welfareCenterInfoFields> {}
export const WelfareCenterInfo = record<WelfareCenterInfo>(
  'WelfareCenterInfo',
  welfareCenterInfoFields,
);

const readTasksFields = {
  today_reading_duration: field.intOr(0),
  list: field.listOr(WelfareTask),
};
export interface ReadTasks extends RecordOf<typeof readTasksFields> {}
export const ReadTasks = record<ReadTasks>('ReadTasks', readTasksFields);

/**
 * Kept as numbers: a can_check of 1 decodes to 1, not true, so compare it with a number.
 */
const welfareRemindFields = { can_check: field.intOpt, welfare_center_remind: field.intOpt };
/** Whether the welfare centre has something for the user; integers, not flags. */
export interface WelfareRemind extends RecordOf<typeof welfareRemindFields> {}
export const WelfareRemind = record<WelfareRemind>('WelfareRemind', welfareRemindFields);

/**
 * jsbridge is the one part that must be present. An offer without it fails to decode, and
 * CheckInInfo then holds null in its place.
 */
const webCheckInInfoFields = {
  reward_amount: field.intOr(0),
  reward_type: field.intOr(0),
  has_checkin: field.flag,
  jsbridge: field.record(JsBridgeAction),
};
/** An extra check-in on a web page. */
export interface WebCheckInInfo extends RecordOf<typeof webCheckInInfoFields> {}
export const WebCheckInInfo = record<WebCheckInInfo>('WebCheckInInfo', webCheckInInfoFields);

/**
 * The table's order is also the key order of the encoded record, which a test compares. An empty
 * object decodes, with 0 for the counters, empty texts and a null web_checkin_info.
 */
const checkInInfoFields = {
  has_recheck_in_card: field.flag,
  today_checked_in: field.flag,
  today_reward_wealth_coupon: field.intOr(0),
  tomorrow_reward_wealth_coupon: field.intOr(0),
  wealth: field.intOr(0),
  consecutive_days: field.intOr(0),
  next_gift_pack_in_days: field.intOr(0),
  recheck_in_wealth: field.intOr(0),
  recheck_in_card: field.intOr(0),
  remind: field.flag,
  rule: field.textOr(),
  today: field.textOr(),
  web_checkin_info: field.recordOpt(WebCheckInInfo),
};
export interface CheckInInfo extends RecordOf<typeof checkInInfoFields> {}
export const CheckInInfo = record<CheckInInfo>('CheckInInfo', checkInInfoFields);

/**
 * A missing or unknown type becomes the string 'undefined', so test for that text and not for the
 * JavaScript value. A reward of {} decodes with amount 0 and duration 0; two free hours arrive as
 * 7200.
 */
const checkInRewardFields = {
  id: field.intOpt,
  type: field.enumOr(RewardsType, 'undefined'),
  amount: field.intOr(0),
  desc: field.textOpt,
  novel_title: field.textOpt,
  /** Free-reading time in seconds. */
  duration: field.intOr(0),
  novel_id: field.intOpt,
  discount_percentage: field.textOpt,
};
/** A reward of a check-in day, of a check-in answer or of the lucky draw. */
export interface CheckInReward extends RecordOf<typeof checkInRewardFields> {}
export const CheckInReward = record<CheckInReward>('CheckInReward', checkInRewardFields);

/**
 * status separates two cases: an unknown number such as 5 falls back to 'notCheckedIn', but a null
 * status fails the day, and the timeline then drops it.
 */
const checkInDayFields = {
  day_text: field.textOr(),
  status: field.enumReqOr(CheckInStatus, 'notCheckedIn'),
  has_gift_pack: field.flag,
  allow_recheck_in: field.flag,
  date: field.textOr(),
  /** Days from today; 0 is today. */
  offset: field.intOr(0),
  rewards: field.listOr(CheckInReward),
};
/** One day of the check-in timeline. */
export interface CheckInDay extends RecordOf<typeof checkInDayFields> {}
export const CheckInDay = record<CheckInDay>('CheckInDay', checkInDayFields);

/**
 * Relies on the offset sent with the day, not on the device's clock or the date text. Since offset
 * falls back to 0, a day sent without one counts as today too.
 */
export const isTodayCheckInDay = (day: CheckInDay): boolean => day.offset === 0;

/**
 * info is required, so a reply without it throws a DecodeError even when its days are valid. A
 * missing timeline is just an empty list.
 */
const checkInTimelineFields = {
  info: field.record(CheckInInfo),
  timeline: field.listOr(CheckInDay),
};
export interface CheckInTimeline extends RecordOf<typeof checkInTimelineFields> {}

/**
 * today is added beside the codec's own members and takes the record as an argument, so records
 * stay plain data. find returns the first day with offset 0: offsets -1, 0, 1 give the second
 * entry, and an empty timeline gives undefined.
 */
export const CheckInTimeline = {
  ...record<CheckInTimeline>('CheckInTimeline', checkInTimelineFields),
  /** Today's entry, if the timeline has one. */
  today: (t: CheckInTimeline): CheckInDay | undefined => t.timeline.find(isTodayCheckInDay),
};

export const decodeWelfareCenterInfo = objectDecoder(
  WelfareCenterInfo.fromJson,
  'WelfareCenterInfo',
);
export const decodeReadTasks = objectDecoder(ReadTasks.fromJson, 'ReadTasks');
export const decodeWelfareRemind = objectDecoder(WelfareRemind.fromJson, 'WelfareRemind');
export const decodeCheckInTimeline = objectDecoder(CheckInTimeline.fromJson, 'CheckInTimeline');

/** What a claim of a task or of the reading milestones granted. */
export interface TaskRewardResult {
  /**
   * An integer in every case; 0 also stands for a count that was absent or not an integer.
   */
  readonly reward_count: number;
  /** The tasks whose rewards the claim granted; null when the reply had none. */
  readonly reward_ids: readonly number[] | null;
}
export const TaskRewardResult = {
  // Does not throw on odd values: each one is checked and replaced. The count is stricter than
  // WelfareTask's, since the text "30" gives 0 here and not 30.
  fromJson(json: Record<string, unknown>): TaskRewardResult {
    const count = json.reward_count;
    const ids = json.reward_ids;
    // For { reward_count: 20, reward_ids: [4, "5", 6.5] } the result is 20 and [4], as entries
    // that are not integers are left out. An array with no usable entry gives [], while null means
    // there was no array. The typeof tests are needed because Number.isInteger does not narrow the
    // type.
    return {
      reward_count: typeof count === 'number' && Number.isInteger(count) ? count : 0,
      reward_ids: Array.isArray(ids)
        ? ids.filter((id): id is number => typeof id === 'number' && Number.isInteger(id))
        : null,
    };
  },
};
export const decodeTaskRewardResult = objectDecoder(TaskRewardResult.fromJson, 'TaskRewardResult');
/**
 * The same reward record that is nested in the timeline's days, made decodable here as a reply of
 * its own.
 */
export const decodeCheckInReward = objectDecoder(CheckInReward.fromJson, 'CheckInReward');
