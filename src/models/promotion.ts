import { JsBridgeAction } from './action';
import { RewardReceiveMethod, ShowType } from './enums';
import { NovelCategory } from './novel';
import { field, type RecordOf, record } from './record';

const splashScreenFields = {
  id: field.intOpt,
  novel_id: field.intOpt,
  name: field.textOpt,
  image: field.textOpt,
  jsbridge: field.recordOpt(JsBridgeAction),
  title: field.textOpt,
  desc: field.textOpt,
  category: field.recordOpt(NovelCategory),
  is_auto: field.flag,
  trace: field.mapOpt,
  end_time_ts: field.intOpt,
  start_time_ts: field.intOpt,
  show_type: field.enumOr(ShowType, 'always'),
  show_times_hour: field.intOr(0),
  show_times_count: field.intOr(0),
};
/** The splash promotion shown at start. */
export interface SplashScreen extends RecordOf<typeof splashScreenFields> {}
export const SplashScreen = record<SplashScreen>('SplashScreen', splashScreenFields);

// The empty values are those of the slot of an ad in a banner list.
const marketingBannerFields = {
  id: field.int.emptyAs(-1),
  image: field.textOpt,
  jsbridge: field.recordOpt(JsBridgeAction),
  description: field.textOpt,
  from: field.textOpt,
  is_auto: field.flag,
  trace: field.mapOpt,
  is_ad: field.flag.emptyAs(true),
};
/** A marketing banner of a page or a home module. */
export interface MarketingBanner extends RecordOf<typeof marketingBannerFields> {}

const marketingBanner = record<MarketingBanner>('MarketingBanner', marketingBannerFields);
export const MarketingBanner = {
  ...marketingBanner,
  /** The slot of an ad in a banner list. */
  adSlot: marketingBanner.empty,
};

const bulbFields = {
  id: field.intOpt,
  name: field.textOpt,
  image: field.textOpt,
  jsbridge: field.recordOpt(JsBridgeAction),
  activity_show_info: field.textOpt,
};
/** The floating activity entry. */
export interface Bulb extends RecordOf<typeof bulbFields> {}
export const Bulb = record<Bulb>('Bulb', bulbFields);

const startupPopupFields = {
  id: field.intOpt,
  novel_id: field.intOpt,
  name: field.textOpt,
  image: field.textOpt,
  desc: field.textOpt,
  rating_score: field.realOpt,
  tags: field.textsOpt,
  images: field.textsOpt,
  is_auto: field.flag,
  has_reward: field.strictFlag(false),
  reward_received: field.strictFlag(false),
  reward_receive_method: field.enumOpt(RewardReceiveMethod),
  jsbridge: field.recordOpt(JsBridgeAction),
};
/** The start-up pop-up with a book and an optional reward. */
export interface StartupPopup extends RecordOf<typeof startupPopupFields> {}
export const StartupPopup = record<StartupPopup>('StartupPopup', startupPopupFields);
