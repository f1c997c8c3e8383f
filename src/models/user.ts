import {
  Gender,
  GenderConverter,
  LoginType,
  LoginTypeConverter,
  Preference,
  PreferenceConverter,
} from './enums';
import { Fields, type JsonMap, objectDecoder, recordItem } from './json';
import { NovelCategory } from './novel';
import { PreferenceTopic } from './settings';

/** The signed-in or guest user. */
export interface UserInfo {
  id: number;
  name: string | null;
  avatar: string | null;
  avatar_frame: string | null;
  email: string | null;
  act_email: string | null;
  age: number | null;
  gender: Gender;
  categories: NovelCategory[];
  login_type: LoginType;
  notification_switch: boolean;
  first_charge_enable: boolean;
  first_charge_end_iso: string | null;
  birthday: string | null;
  current_time_iso: string | null;
  welfare_center_remind: boolean;
  is_free: boolean;
  ua_ab_version: boolean;
  channel: Preference;
  preferences: PreferenceTopic[];
  auto_add_library: boolean;
}

export const UserInfo = {
  fromJson(json: JsonMap): UserInfo {
    const f = new Fields(json, 'UserInfo');
    return {
      id: f.int('id'),
      name: f.textOpt('name'),
      avatar: f.textOpt('avatar'),
      avatar_frame: f.textOpt('avatar_frame'),
      email: f.textOpt('email'),
      act_email: f.textOpt('act_email'),
      age: f.intOpt('age'),
      gender: f.enumBy('gender', GenderConverter),
      categories: f.listOr('categories', recordItem(NovelCategory.fromJson)),
      login_type: f.enumBy('login_type', LoginTypeConverter),
      notification_switch: f.flagOr('notification_switch', true),
      first_charge_enable: f.flag('first_charge_enable'),
      first_charge_end_iso: f.textOpt('first_charge_end_iso'),
      birthday: f.textOpt('birthday'),
      current_time_iso: f.textOpt('current_time_iso'),
      welfare_center_remind: f.flag('welfare_center_remind'),
      is_free: f.flag('is_free'),
      ua_ab_version: f.flag('ua_ab_version'),
      channel: f.enumBy('channel', PreferenceConverter),
      preferences: f.listOr('preferences', recordItem(PreferenceTopic.fromJson)),
      auto_add_library: f.flag('auto_add_library'),
    };
  },
  toJson(u: UserInfo): JsonMap {
    return {
      id: u.id,
      name: u.name,
      avatar: u.avatar,
      email: u.email,
      act_email: u.act_email,
      age: u.age,
      avatar_frame: u.avatar_frame,
      birthday: u.birthday,
      gender: Gender.encode(u.gender),
      login_type: LoginType.encode(u.login_type),
      notification_switch: u.notification_switch,
      first_charge_enable: u.first_charge_enable,
      first_charge_end_iso: u.first_charge_end_iso,
      categories: u.categories.map(NovelCategory.toJson),
      current_time_iso: u.current_time_iso,
      welfare_center_remind: u.welfare_center_remind,
      is_free: u.is_free,
      ua_ab_version: u.ua_ab_version,
      channel: Preference.encode(u.channel),
      preferences: u.preferences.map(PreferenceTopic.toJson),
      auto_add_library: u.auto_add_library,
    };
  },
  isGuest: (u: UserInfo): boolean => u.login_type === 'guest',
};

/**
 * The "data" of the two login answers. Decoding has no side effect: the
 * caller keeps `token` only once this has returned, so a reply whose user
 * does not decode leaves the previous session untouched.
 */
export interface LoginReply {
  token: string | null;
  user_info: UserInfo;
}

export const LoginReply = {
  fromJson(json: JsonMap): LoginReply {
    const f = new Fields(json, 'LoginReply');
    return { token: f.textOpt('token'), user_info: f.record('user_info', UserInfo.fromJson) };
  },
};

/** Counters of the message centre. */
export interface MessageStats {
  has_new_message: boolean;
  num: number;
  info_num: number;
  active_num: number;
}

export const MessageStats = {
  fromJson(json: JsonMap): MessageStats {
    const f = new Fields(json, 'MessageStats');
    return {
      has_new_message: f.flag('has_new_message'),
      num: f.int('num'),
      info_num: f.int('info_num'),
      active_num: f.int('active_num'),
    };
  },
  toJson(s: MessageStats): JsonMap {
    return {
      has_new_message: s.has_new_message,
      num: s.num,
      info_num: s.info_num,
      active_num: s.active_num,
    };
  },
};

export const decodeUserInfo = objectDecoder(UserInfo.fromJson, 'UserInfo');
export const decodeLoginReply = objectDecoder(LoginReply.fromJson, 'LoginReply');
export const decodeMessageStats = objectDecoder(MessageStats.fromJson, 'MessageStats');
