import { JsBridgeAction } from './action';
import { RewardReceiveMethod, ShowType } from './enums';
import { Fields, type JsonMap, textItem } from './json';
import { NovelCategory } from './novel';

const actionJson = (a: JsBridgeAction | null) => a && JsBridgeAction.toJson(a);

/** The splash promotion shown at start. */
export interface SplashScreen {
  id: number | null;
  novel_id: number | null;
  name: string | null;
  image: string | null;
  jsbridge: JsBridgeAction | null;
  title: string | null;
  desc: string | null;
  category: NovelCategory | null;
  trace: JsonMap | null;
  is_auto: boolean;
  end_time_ts: number | null;
  start_time_ts: number | null;
  show_type: ShowType;
  show_times_hour: number;
  show_times_count: number;
}

export const SplashScreen = {
  fromJson(json: JsonMap): SplashScreen {
    const f = new Fields(json, 'SplashScreen');
    return {
      id: f.intOpt('id'),
      novel_id: f.intOpt('novel_id'),
      name: f.textOpt('name'),
      image: f.textOpt('image'),
      jsbridge: f.recordOpt('jsbridge', JsBridgeAction.fromJson),
      title: f.textOpt('title'),
      desc: f.textOpt('desc'),
      category: f.recordOpt('category', NovelCategory.fromJson),
      trace: f.mapOpt('trace'),
      is_auto: f.flag('is_auto'),
      end_time_ts: f.intOpt('end_time_ts'),
      start_time_ts: f.intOpt('start_time_ts'),
      show_type: f.enumOr('show_type', ShowType, 'always'),
      show_times_hour: f.intOr('show_times_hour', 0),
      show_times_count: f.intOr('show_times_count', 0),
    };
  },
  toJson(s: SplashScreen): JsonMap {
    return {
      id: s.id,
      novel_id: s.novel_id,
      name: s.name,
      image: s.image,
      jsbridge: actionJson(s.jsbridge),
      title: s.title,
      desc: s.desc,
      category: s.category && NovelCategory.toJson(s.category),
      is_auto: s.is_auto,
      trace: s.trace,
      end_time_ts: s.end_time_ts,
      start_time_ts: s.start_time_ts,
      show_type: ShowType.encode(s.show_type),
      show_times_hour: s.show_times_hour,
      show_times_count: s.show_times_count,
    };
  },
};

/** A marketing banner of a page or a home module. */
export interface MarketingBanner {
  id: number;
  image: string | null;
  jsbridge: JsBridgeAction | null;
  is_auto: boolean;
  description: string | null;
  from: string | null;
  trace: JsonMap | null;
  is_ad: boolean;
}

export const MarketingBanner = {
  fromJson(json: JsonMap): MarketingBanner {
    const f = new Fields(json, 'MarketingBanner');
    return {
      id: f.int('id'),
      image: f.textOpt('image'),
      jsbridge: f.recordOpt('jsbridge', JsBridgeAction.fromJson),
      is_auto: f.flag('is_auto'),
      description: f.textOpt('description'),
      from: f.textOpt('from'),
      trace: f.mapOpt('trace'),
      is_ad: f.flag('is_ad'),
    };
  },
  toJson(b: MarketingBanner): JsonMap {
    return {
      id: b.id,
      image: b.image,
      jsbridge: actionJson(b.jsbridge),
      description: b.description,
      from: b.from,
      is_auto: b.is_auto,
      trace: b.trace,
      is_ad: b.is_ad,
    };
  },
  /** The slot of an ad in a banner list. */
  adSlot(): MarketingBanner {
    return {
      id: -1,
      image: null,
      jsbridge: null,
      is_auto: false,
      description: null,
      from: null,
      trace: null,
      is_ad: true,
    };
  },
};

/** The floating activity entry. */
export interface Bulb {
  id: number | null;
  name: string | null;
  image: string | null;
  jsbridge: JsBridgeAction | null;
  activity_show_info: string | null;
}

export const Bulb = {
  fromJson(json: JsonMap): Bulb {
    const f = new Fields(json, 'Bulb');
    return {
      id: f.intOpt('id'),
      name: f.textOpt('name'),
      image: f.textOpt('image'),
      jsbridge: f.recordOpt('jsbridge', JsBridgeAction.fromJson),
      activity_show_info: f.textOpt('activity_show_info'),
    };
  },
  toJson(b: Bulb): JsonMap {
    return {
      id: b.id,
      name: b.name,
      image: b.image,
      jsbridge: actionJson(b.jsbridge),
      activity_show_info: b.activity_show_info,
    };
  },
};

/** The start-up pop-up with a book and an optional reward. */
export interface StartupPopup {
  id: number | null;
  novel_id: number | null;
  name: string | null;
  desc: string | null;
  rating_score: number | null;
  tags: string[] | null;
  image: string | null;
  images: string[] | null;
  is_auto: boolean;
  has_reward: boolean;
  reward_received: boolean;
  reward_receive_method: RewardReceiveMethod | null;
  jsbridge: JsBridgeAction | null;
}

export const StartupPopup = {
  fromJson(json: JsonMap): StartupPopup {
    const f = new Fields(json, 'StartupPopup');
    return {
      id: f.intOpt('id'),
      novel_id: f.intOpt('novel_id'),
      name: f.textOpt('name'),
      desc: f.textOpt('desc'),
      rating_score: f.realOpt('rating_score'),
      tags: f.listOpt('tags', textItem),
      image: f.textOpt('image'),
      images: f.listOpt('images', textItem),
      is_auto: f.flag('is_auto'),
      has_reward: f.strictFlag('has_reward', false),
      reward_received: f.strictFlag('reward_received', false),
      reward_receive_method: f.enumOpt('reward_receive_method', RewardReceiveMethod),
      jsbridge: f.recordOpt('jsbridge', JsBridgeAction.fromJson),
    };
  },
  toJson(p: StartupPopup): JsonMap {
    return {
      id: p.id,
      novel_id: p.novel_id,
      name: p.name,
      image: p.image,
      desc: p.desc,
      rating_score: p.rating_score,
      tags: p.tags,
      images: p.images,
      is_auto: p.is_auto,
      has_reward: p.has_reward,
      reward_received: p.reward_received,
      reward_receive_method: RewardReceiveMethod.encode(p.reward_receive_method),
      jsbridge: actionJson(p.jsbridge),
    };
  },
};
