import { GenderConverter, LoginTypeConverter, PreferenceConverter } from './enums';
import { objectDecoder } from './json';
import { NovelCategory } from './novel';
import { field, type RecordOf, record } from './record';
import { PreferenceTopic } from './settings';

const userInfoFields = {
  id: field.int,
  name: field.textOpt,
  avatar: field.textOpt,
  email: field.textOpt,
  act_email: field.textOpt,
  age: field.intOpt,
  avatar_frame: field.textOpt,
  birthday: field.textOpt,
  gender: field.enumBy(GenderConverter),
  login_type: field.enumBy(LoginTypeConverter),
  notification_switch: field.flagOr(true),
  first_charge_enable: field.flag,
  first_charge_end_iso: field.textOpt,
  categories: field.listOr(NovelCategory),
  current_time_iso: field.textOpt,
  welfare_center_remind: field.flag,
  is_free: field.flag,
  ua_ab_version: field.flag,
  channel: field.enumBy(PreferenceConverter),
  preferences: field.listOr(PreferenceTopic),
  auto_add_library: field.flag,
};
/** The signed-in or guest user. */
export interface UserInfo extends RecordOf<typeof userInfoFields> {}

export const UserInfo = {
  ...record<UserInfo>('UserInfo', userInfoFields),
  isGuest: (u: UserInfo): boolean => u.login_type === 'guest',
};

const loginReplyFields = { token: field.textOpt, user_info: field.record(UserInfo) };
/**
 * The "data" of the two login answers. Decoding has no side effect: the
 * caller keeps `token` only once this has returned, so a reply whose user
 * does not decode leaves the previous session untouched.
 */
export interface LoginReply extends RecordOf<typeof loginReplyFields> {}

// Read only: a reply that carries the token is never written anywhere as JSON.
export const LoginReply = {
  fromJson: record<LoginReply>('LoginReply', loginReplyFields).fromJson,
};

const messageStatsFields = {
  has_new_message: field.flag,
  num: field.int,
  info_num: field.int,
  active_num: field.int,
};
/** Counters of the message centre. */
export interface MessageStats extends RecordOf<typeof messageStatsFields> {}
export const MessageStats = record<MessageStats>('MessageStats', messageStatsFields);

export const decodeUserInfo = objectDecoder(UserInfo.fromJson, 'UserInfo');
export const decodeLoginReply = objectDecoder(LoginReply.fromJson, 'LoginReply');
export const decodeMessageStats = objectDecoder(MessageStats.fromJson, 'MessageStats');
