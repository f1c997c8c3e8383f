import { JsBridgeAction } from './action';
import {
  CheckInStatus,
  CurrencyType,
  CurrencyTypeConverter,
  RewardCycle,
  RewardCycleConverter,
  RewardsType,
  TaskStatus,
  TaskStatusConverter,
  TaskType,
  TaskTypeConverter,
} from './enums';
import { Fields, type JsonMap, objectDecoder, recordItem } from './json';

export interface WelfareSummary {
  ad_today_watch_count: number;
  ad_week_watch_count: number;
  today_reading_duration: number;
  week_reading_duration: number;
  week_pay_times: number;
  wait_receive_count: number;
  daily_tasks_refresh_time: string | null;
  weekly_tasks_refresh_time: string | null;
  lucky_draw_daily_limit_num: number;
  today_lucky_drawed_count: number;
  lucky_draw_desc: string;
}

export const WelfareSummary = {
  fromJson(json: JsonMap): WelfareSummary {
    const f = new Fields(json, 'WelfareSummary');
    return {
      ad_today_watch_count: f.intOr('ad_today_watch_count', 0),
      ad_week_watch_count: f.intOr('ad_week_watch_count', 0),
      today_reading_duration: f.intOr('today_reading_duration', 0),
      week_reading_duration: f.intOr('week_reading_duration', 0),
      week_pay_times: f.intOr('week_pay_times', 0),
      wait_receive_count: f.intOr('wait_receive_count', 0),
      daily_tasks_refresh_time: f.textOpt('daily_tasks_refresh_time'),
      weekly_tasks_refresh_time: f.textOpt('weekly_tasks_refresh_time'),
      lucky_draw_daily_limit_num: f.intOr('lucky_draw_daily_limit_num', 0),
      today_lucky_drawed_count: f.intOr('today_lucky_drawed_count', 0),
      lucky_draw_desc: f.textOr('lucky_draw_desc'),
    };
  },
  toJson(s: WelfareSummary): JsonMap {
    return {
      ad_today_watch_count: s.ad_today_watch_count,
      ad_week_watch_count: s.ad_week_watch_count,
      today_reading_duration: s.today_reading_duration,
      week_reading_duration: s.week_reading_duration,
      week_pay_times: s.week_pay_times,
      wait_receive_count: s.wait_receive_count,
      daily_tasks_refresh_time: s.daily_tasks_refresh_time,
      weekly_tasks_refresh_time: s.weekly_tasks_refresh_time,
      lucky_draw_daily_limit_num: s.lucky_draw_daily_limit_num,
      today_lucky_drawed_count: s.today_lucky_drawed_count,
      lucky_draw_desc: s.lucky_draw_desc,
    };
  },
};

/** A task of the welfare centre or of the reading tasks. */
export interface WelfareTask {
  id: number;
  task_id: number | null;
  name: string;
  reward_count: number;
  reward_type: CurrencyType;
  type: TaskType;
  reward_cycle: RewardCycle;
  status: TaskStatus;
  times: number | null;
  seconds: number | null;
  notice: string | null;
  novel_id: number | null;
  reading_duration: number | null;
}

export const WelfareTask = {
  fromJson(json: JsonMap): WelfareTask {
    const f = new Fields(json, 'WelfareTask');
    return {
      id: f.intOr('id', 0),
      task_id: f.intOpt('task_id'),
      name: f.textOr('name'),
      reward_count: f.intLenient('reward_count'),
      reward_type: f.enumBy('reward_type', CurrencyTypeConverter),
      type: f.enumBy('type', TaskTypeConverter),
      reward_cycle: f.enumBy('reward_cycle', RewardCycleConverter),
      status: f.enumBy('status', TaskStatusConverter),
      times: f.intOpt('times'),
      seconds: f.intOpt('seconds'),
      notice: f.textOpt('notice'),
      novel_id: f.intOpt('novel_id'),
      reading_duration: f.intOpt('reading_duration'),
    };
  },
  toJson(t: WelfareTask): JsonMap {
    return {
      id: t.id,
      task_id: t.task_id,
      name: t.name,
      reward_count: t.reward_count,
      reward_type: CurrencyType.encode(t.reward_type),
      type: TaskType.encode(t.type),
      reward_cycle: RewardCycle.encode(t.reward_cycle),
      status: TaskStatus.encode(t.status),
      notice: t.notice,
      times: t.times,
      seconds: t.seconds,
      novel_id: t.novel_id,
      reading_duration: t.reading_duration,
    };
  },
};

const taskItem = recordItem(WelfareTask.fromJson);

export interface WelfareCenterInfo {
  info: WelfareSummary | null;
  list: WelfareTask[];
}

export const WelfareCenterInfo = {
  fromJson(json: JsonMap): WelfareCenterInfo {
    const f = new Fields(json, 'WelfareCenterInfo');
    return { info: f.recordOpt('info', WelfareSummary.fromJson), list: f.listOr('list', taskItem) };
  },
  toJson(w: WelfareCenterInfo): JsonMap {
    return { info: w.info && WelfareSummary.toJson(w.info), list: w.list.map(WelfareTask.toJson) };
  },
};

export interface ReadTasks {
  today_reading_duration: number;
  list: WelfareTask[];
}

export const ReadTasks = {
  fromJson(json: JsonMap): ReadTasks {
    const f = new Fields(json, 'ReadTasks');
    return {
      today_reading_duration: f.intOr('today_reading_duration', 0),
      list: f.listOr('list', taskItem),
    };
  },
  toJson(r: ReadTasks): JsonMap {
    return {
      today_reading_duration: r.today_reading_duration,
      list: r.list.map(WelfareTask.toJson),
    };
  },
};

/** Whether the welfare centre has something for the user; integers, not flags. */
export interface WelfareRemind {
  can_check: number | null;
  welfare_center_remind: number | null;
}

export const WelfareRemind = {
  fromJson(json: JsonMap): WelfareRemind {
    const f = new Fields(json, 'WelfareRemind');
    return {
      can_check: f.intOpt('can_check'),
      welfare_center_remind: f.intOpt('welfare_center_remind'),
    };
  },
  toJson: (w: WelfareRemind): JsonMap => ({
    can_check: w.can_check,
    welfare_center_remind: w.welfare_center_remind,
  }),
};

/** An extra check-in on a web page. */
export interface WebCheckInInfo {
  reward_amount: number;
  reward_type: number;
  has_checkin: boolean;
  jsbridge: JsBridgeAction;
}

export const WebCheckInInfo = {
  fromJson(json: JsonMap): WebCheckInInfo {
    const f = new Fields(json, 'WebCheckInInfo');
    return {
      reward_amount: f.intOr('reward_amount', 0),
      reward_type: f.intOr('reward_type', 0),
      has_checkin: f.flag('has_checkin'),
      jsbridge: f.record('jsbridge', JsBridgeAction.fromJson),
    };
  },
  toJson(w: WebCheckInInfo): JsonMap {
    return {
      reward_amount: w.reward_amount,
      reward_type: w.reward_type,
      has_checkin: w.has_checkin,
      jsbridge: JsBridgeAction.toJson(w.jsbridge),
    };
  },
};

export interface CheckInInfo {
  has_recheck_in_card: boolean;
  today_checked_in: boolean;
  remind: boolean;
  rule: string;
  today_reward_wealth_coupon: number;
  tomorrow_reward_wealth_coupon: number;
  consecutive_days: number;
  recheck_in_wealth: number;
  today: string;
  next_gift_pack_in_days: number;
  recheck_in_card: number;
  wealth: number;
  web_checkin_info: WebCheckInInfo | null;
}

export const CheckInInfo = {
  fromJson(json: JsonMap): CheckInInfo {
    const f = new Fields(json, 'CheckInInfo');
    return {
      has_recheck_in_card: f.flag('has_recheck_in_card'),
      today_checked_in: f.flag('today_checked_in'),
      remind: f.flag('remind'),
      rule: f.textOr('rule'),
      today_reward_wealth_coupon: f.intOr('today_reward_wealth_coupon', 0),
      tomorrow_reward_wealth_coupon: f.intOr('tomorrow_reward_wealth_coupon', 0),
      consecutive_days: f.intOr('consecutive_days', 0),
      recheck_in_wealth: f.intOr('recheck_in_wealth', 0),
      today: f.textOr('today'),
      next_gift_pack_in_days: f.intOr('next_gift_pack_in_days', 0),
      recheck_in_card: f.intOr('recheck_in_card', 0),
      wealth: f.intOr('wealth', 0),
      web_checkin_info: f.recordOpt('web_checkin_info', WebCheckInInfo.fromJson),
    };
  },
  toJson(c: CheckInInfo): JsonMap {
    return {
      has_recheck_in_card: c.has_recheck_in_card,
      today_checked_in: c.today_checked_in,
      today_reward_wealth_coupon: c.today_reward_wealth_coupon,
      tomorrow_reward_wealth_coupon: c.tomorrow_reward_wealth_coupon,
      wealth: c.wealth,
      consecutive_days: c.consecutive_days,
      next_gift_pack_in_days: c.next_gift_pack_in_days,
      recheck_in_wealth: c.recheck_in_wealth,
      recheck_in_card: c.recheck_in_card,
      remind: c.remind,
      rule: c.rule,
      today: c.today,
      web_checkin_info: c.web_checkin_info && WebCheckInInfo.toJson(c.web_checkin_info),
    };
  },
};

/** A reward of a check-in day, of a check-in answer or of the lucky draw. */
export interface CheckInReward {
  type: RewardsType;
  amount: number;
  desc: string | null;
  novel_title: string | null;
  /** Free-reading time in seconds. */
  duration: number;
  novel_id: number | null;
  id: number | null;
  discount_percentage: string | null;
}

export const CheckInReward = {
  fromJson(json: JsonMap): CheckInReward {
    const f = new Fields(json, 'CheckInReward');
    return {
      type: f.enumOr('type', RewardsType, 'undefined'),
      amount: f.intOr('amount', 0),
      desc: f.textOpt('desc'),
      novel_title: f.textOpt('novel_title'),
      duration: f.intOr('duration', 0),
      novel_id: f.intOpt('novel_id'),
      id: f.intOpt('id'),
      discount_percentage: f.textOpt('discount_percentage'),
    };
  },
  toJson(r: CheckInReward): JsonMap {
    return {
      id: r.id,
      type: RewardsType.encode(r.type),
      amount: r.amount,
      desc: r.desc,
      novel_title: r.novel_title,
      duration: r.duration,
      novel_id: r.novel_id,
      discount_percentage: r.discount_percentage,
    };
  },
};

/** One day of the check-in timeline. */
export interface CheckInDay {
  day_text: string;
  status: CheckInStatus;
  has_gift_pack: boolean;
  allow_recheck_in: boolean;
  rewards: CheckInReward[];
  date: string;
  /** Days from today; 0 is today. */
  offset: number;
}

export const CheckInDay = {
  fromJson(json: JsonMap): CheckInDay {
    const f = new Fields(json, 'CheckInDay');
    return {
      day_text: f.textOr('day_text'),
      status: f.enumReqOr('status', CheckInStatus, 'notCheckedIn'),
      has_gift_pack: f.flag('has_gift_pack'),
      allow_recheck_in: f.flag('allow_recheck_in'),
      rewards: f.listOr('rewards', recordItem(CheckInReward.fromJson)),
      date: f.textOr('date'),
      offset: f.intOr('offset', 0),
    };
  },
  toJson(d: CheckInDay): JsonMap {
    return {
      day_text: d.day_text,
      status: CheckInStatus.encode(d.status),
      has_gift_pack: d.has_gift_pack,
      allow_recheck_in: d.allow_recheck_in,
      date: d.date,
      offset: d.offset,
      rewards: d.rewards.map(CheckInReward.toJson),
    };
  },
};

export const isTodayCheckInDay = (day: CheckInDay): boolean => day.offset === 0;

export interface CheckInTimeline {
  info: CheckInInfo;
  timeline: CheckInDay[];
}

export const CheckInTimeline = {
  fromJson(json: JsonMap): CheckInTimeline {
    const f = new Fields(json, 'CheckInTimeline');
    return {
      info: f.record('info', CheckInInfo.fromJson),
      timeline: f.listOr('timeline', recordItem(CheckInDay.fromJson)),
    };
  },
  toJson(t: CheckInTimeline): JsonMap {
    return { info: CheckInInfo.toJson(t.info), timeline: t.timeline.map(CheckInDay.toJson) };
  },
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
