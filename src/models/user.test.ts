/*
 * Pins down how user records, login answers and message counters are decoded from server JSON, and
 * that encoding them gives a form the decoder accepts again. Most fields are lenient and fall back
 * to a default, but a missing or mistyped id fails the whole user. A login answer inherits that
 * strictness, because its user is decoded as part of it.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { roundTrip } from './model_testing';
import { decodeLoginReply, MessageStats, UserInfo } from './user';

/**
 * The expected order of the encoded keys, which is that of the field table in `user.ts`. The
 * sample below lists its keys in another order, so the comparison shows that encoding follows the
 * table and not the input.
 */
const USER_KEYS = [
  'id',
  'name',
  'avatar',
  'email',
  'act_email',
  'age',
  'avatar_frame',
  'birthday',
  'gender',
  'login_type',
  'notification_switch',
  'first_charge_enable',
  'first_charge_end_iso',
  'categories',
  'current_time_iso',
  'welfare_center_remind',
  'is_free',
  'ua_ab_version',
  'channel',
  'preferences',
  'auto_add_library',
];

/**
 * Values as the server sends them: enums as numbers, and flags in mixed forms such as 1, "1",
 * "true" and 0.
 */
const user = {
  id: 1001,
  name: 'Ilse',
  avatar: '/a.png',
  avatar_frame: '/f.png',
  email: 'ilse@example.com',
  act_email: null,
  age: 27,
  gender: 2,
  categories: [{ id: 3, name: 'Fantasy' }],
  login_type: 2,
  notification_switch: 0,
  first_charge_enable: '1',
  first_charge_end_iso: '2024-06-01T00:00:00Z',
  birthday: '1997-01-01',
  current_time_iso: '2024-05-01T00:00:00Z',
  welfare_center_remind: true,
  is_free: 1,
  ua_ab_version: 'true',
  channel: 3,
  preferences: [{ id: 1, name: 'Romance', type: 2 }],
  auto_add_library: false,
};

describe('UserInfo', () => {
  it('round-trips through the stored JSON text with its 21 keys in order', () => {
    const { record, encoded } = roundTrip(UserInfo, user);
    expect(Object.keys(encoded)).toEqual(USER_KEYS);
    // Traces the codes to their names: gender 2 is "female", login type 2 is "google" and channel
    // 3 is "common".
    expect(record).toMatchObject({
      gender: 'female',
      login_type: 'google',
      channel: 'common',
      notification_switch: false,
      first_charge_enable: true,
      is_free: true,
      ua_ab_version: true,
    });
    // Passing through real text shows that the encoded values survive serialisation and decode to
    // an equal record.
    const stored = JSON.stringify(UserInfo.toJson(record));
    expect(UserInfo.fromJson(JSON.parse(stored))).toEqual(record);
  });

  // Notifications are the exception among the flags: they default to true, where the others
  // default to false.
  it('decodes {"id": 7} as a guest with notifications on', () => {
    const u = UserInfo.fromJson({ id: 7 });
    expect(u).toMatchObject({
      login_type: 'guest',
      notification_switch: true,
      gender: 'unknow',
      channel: 'unknown',
      categories: [],
      preferences: [],
      first_charge_enable: false,
      auto_add_library: false,
    });
    expect(UserInfo.isGuest(u)).toBe(true);
  });

  // An explicit null takes the default just like a missing key. Login type 9 has no name and falls
  // back to "guest", while gender 3 is a known code. The empty expectation in the last row only
  // checks that decoding does not throw.
  it.each<[string, Record<string, unknown>, Partial<UserInfo>]>([
    ['notification_switch null', { notification_switch: null }, { notification_switch: true }],
    ['notification_switch "1"', { notification_switch: '1' }, { notification_switch: true }],
    ['login_type 9', { login_type: 9 }, { login_type: 'guest' }],
    ['gender 3', { gender: 3 }, { gender: 'custom' }],
    // Mended: mistyped values take their kind's default.
    ['age as a text', { age: '27' }, { age: null }],
    ['a category that is not an object', { categories: [3, { id: 4 }] }, {}],
  ])('%s', (_case, json, expected) => {
    expect(UserInfo.fromJson({ id: 7, ...json })).toMatchObject(expected);
  });

  // The bare 3 is dropped and `{ id: 4 }` stays, so one bad entry does not cost the user the rest
  // of the list.
  it('keeps the categories that decode', () => {
    expect(UserInfo.fromJson({ id: 7, categories: [3, { id: 4 }] }).categories).toHaveLength(1);
  });

  // The text "7" is not converted, although flags do accept texts.
  it.each([{ id: '7' }, {}, { id: null }])('fails without an integer id: %j', (json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(DecodeError);
  });
});

describe('login answer', () => {
  it('carries the token beside the decoded user', () => {
    expect(decodeLoginReply({ token: 'abc', user_info: { id: 7 } })).toMatchObject({
      token: 'abc',
      user_info: { id: 7, login_type: 'guest' },
    });
    // A missing token is no failure: it reads as null, and the caller has to check for it.
    expect(decodeLoginReply({ user_info: { id: 7 } }).token).toBeNull();
  });

  // A valid token does not rescue the answer. Since decoding throws, the caller gets no token to
  // keep without a user; the last case fails because its user has no id.
  it.each([
    { token: 'abc' },
    { token: 'abc', user_info: 'x' },
    { token: 'abc', user_info: { name: 'x' } },
  ])('fails as a whole when the user does not decode: %j', (data) => {
    expect(() => decodeLoginReply(data)).toThrow(DecodeError);
  });
});

describe('MessageStats', () => {
  it('round-trips and requires its counters', () => {
    const json = { has_new_message: true, num: 3, info_num: 1, active_num: 2 };
    expect(roundTrip(MessageStats, json).encoded).toEqual(json);
    // `active_num` is the counter left out here; the absent `has_new_message` is a flag and would
    // read as false.
    expect(() => MessageStats.fromJson({ num: 1, info_num: 1 })).toThrow(DecodeError);
  });
});
