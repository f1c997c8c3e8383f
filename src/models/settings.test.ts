/*
 * Checks how settings, bridge actions, banner messages and start-up records are read from JSON and
 * written back. The settings cases start from one partial sample and override a key with a bad
 * value, expecting that field alone to fall back or lose items. Actions and banners are checked
 * for the step of parsing an action held as JSON text, including when that step gives null and
 * when it throws. The start-up cases compare whole encodings with their input and list inputs that
 * must fail.
 */
import { describe, expect, it } from 'vitest';
import { environmentTable, sameEnvironment } from '../core/net/environments';
import { JsBridgeAction, RealtimeBannerMessage } from './action';
import { DecodeError } from './json';
import { roundTrip } from './model_testing';
import {
  AdUnlockWaitRule,
  AppSettings,
  EnvironmentConfig,
  LanguageAvailability,
  LogUploadUrls,
  PreferenceOption,
  ReaderFont,
  ServerTimeInfo,
} from './settings';

const SETTINGS_KEYS = [
  'langs',
  'categories',
  'user_agreement_h5_url',
  'privacy_policy_h5_url',
  'fb_log_purchase',
  'is_enable_writer',
  'writer_host',
  'facebook_page_url',
  'facebook_schema_url',
  'h5_share_link_url',
  'fonts',
  'sys_enable',
  'collect_act_email',
  'recruit_authors',
  'recruit_authors_url',
  'logs_upload_enable',
  'preferences',
  'web_checkin_enabled',
  'economical_products_enabled',
  'user_economical_products_enabled',
  'realtime_messages_enabled',
  'novel_navigation_enabled',
  'report_reading_duration_interval',
  'gdpr_ad_times',
  'ad_unlock_waiting_setting',
  'lower_price_unlock_chapters_display_days',
  'should_auto_show_undersell_dialog',
  'should_auto_show_free_reading_card_dialog',
];

/**
 * Gives 11 of the 28 keys, so the round trip also shows absent ones being written.
 * web_checkin_enabled is sent as text, and the second wait rule has just a min.
 */
const settings = {
  langs: ['en', 'zh_CN'],
  categories: [{ id: 3, name: 'Fantasy' }],
  user_agreement_h5_url: '/pages/agreement.html',
  fonts: [{ name: 'Lora', regular: '/f/r.ttf', bold: '/f/b.ttf' }],
  preferences: [{ id: 1, name: 'Romance', type: 2 }],
  realtime_messages_enabled: true,
  novel_navigation_enabled: false,
  web_checkin_enabled: '1',
  ad_unlock_waiting_setting: [{ min: 0, max: 3, seconds: 60 }, { min: 3 }],
  should_auto_show_undersell_dialog: false,
  report_reading_duration_interval: 60,
};

describe('AppSettings', () => {
  it('round-trips with its 28 keys in order', () => {
    const { record, encoded } = roundTrip(AppSettings, settings);
    expect(Object.keys(encoded)).toEqual(SETTINGS_KEYS);
    // This flag accepts the text '1', whereas the strict realtime_messages_enabled takes its
    // default for the same text in a later case.
    expect(record.web_checkin_enabled).toBe(true);
    expect(record.ad_unlock_waiting_setting?.[1]).toEqual({ min: 3, max: null, seconds: null });
    expect(record.fonts?.[0]?.italic).toBe('');
  });

  it('decodes an empty object with lists and texts null and the two dialog switches on', () => {
    const s = AppSettings.fromJson({});
    expect(s.langs).toBeNull();
    expect(s.fonts).toBeNull();
    expect(s.writer_host).toBeNull();
    expect(s.web_checkin_enabled).toBe(false);
    expect(s.realtime_messages_enabled).toBe(false);
    expect(s.novel_navigation_enabled).toBe(false);
    // Unlike the flags above, the dialog switches default to true, so settings that omit them
    // leave the dialogs on.
    expect(s.should_auto_show_undersell_dialog).toBe(true);
    expect(s.should_auto_show_free_reading_card_dialog).toBe(true);
  });

  // Mended: a strict flag sent in another form, or one bad font or rule, no
  // longer loses every setting; the switch keeps its default.
  it.each<[string, Record<string, unknown>, Partial<AppSettings>]>([
    [
      'a strict flag sent as "1"',
      { realtime_messages_enabled: '1' },
      { realtime_messages_enabled: false },
    ],
    [
      'should_auto_show_undersell_dialog sent as 0',
      { should_auto_show_undersell_dialog: 0 },
      { should_auto_show_undersell_dialog: true },
    ],
    ['a font without name', { fonts: [{ regular: 'x' }, { name: 'Lora' }] }, {}],
    [
      'a wait rule without min',
      { ad_unlock_waiting_setting: [{ max: 1 }] },
      { ad_unlock_waiting_setting: [] },
    ],
    [
      'a preference topic of an unknown type',
      { preferences: [{ id: 1, type: 9 }] },
      { preferences: [] },
    ],
    ['langs as a text', { langs: 'en' }, { langs: null }],
  ])('keeps the other settings with %s', (_case, json, expected) => {
    const s = AppSettings.fromJson({ ...settings, ...json });
    // The row for the nameless font expects nothing specific here: it shows that decoding goes
    // through, and the next test checks which fonts remain.
    expect(s).toMatchObject(expected);
    // A neighbouring setting stands for the rest of the record, which one bad value must not lose.
    expect(s.user_agreement_h5_url).toBe('/pages/agreement.html');
  });

  it('keeps the fonts that have a name', () => {
    const s = AppSettings.fromJson({ fonts: [{ regular: 'x' }, { name: 'Lora' }] });
    expect(s.fonts?.map((f) => f.name)).toEqual(['Lora']);
  });
});

describe('JsBridgeAction', () => {
  // Member names can differ from codes: version_update gives 'update'. The last four rows, null
  // and a number among them, decode to 'unknow' rather than throw.
  it.each([
    ['app_page', 'appPage'],
    ['h5', 'h5'],
    ['version_update', 'update'],
    ['api_hook', 'apiHook'],
    ['no', 'unknow'],
    ['share', 'unknow'],
    [null, 'unknow'],
    [3, 'unknow'],
  ])('decodes the code %j as %s', (code, member) => {
    expect(JsBridgeAction.fromJson({ action: code }).action).toBe(member);
  });

  it('writes the text code and reads back what it wrote', () => {
    const { record, encoded } = roundTrip(JsBridgeAction, {
      action: 'app_page',
      params: { route: '/bookdetails', novel_id: 101 },
      btn_name: 'Read',
      redirect_action: '{"action":"h5"}',
    });
    expect(encoded.action).toBe('app_page');
    expect(Object.keys(encoded)).toEqual([
      'action',
      'params',
      'btn_name',
      'desc_name',
      'redirect_action',
    ]);
    // redirect_action stays a text in the record, so the second action nested in it needs its own
    // fromJsonText call.
    expect(JsBridgeAction.fromJsonText(record.redirect_action)?.action).toBe('h5');
  });

  it('reads an action carried as text', () => {
    // A value that is not a text gives null, whereas a text that does not hold a JSON object
    // throws; '[1]' parses but is an array.
    expect(JsBridgeAction.fromJsonText({ action: 'h5' })).toBeNull();
    expect(JsBridgeAction.fromJsonText(undefined)).toBeNull();
    expect(JsBridgeAction.fromJson({ action: 'h5' }).params).toBeNull();
    expect(() => JsBridgeAction.fromJsonText('not json')).toThrow(DecodeError);
    expect(() => JsBridgeAction.fromJsonText('[1]')).toThrow(DecodeError);
  });
});

describe('RealtimeBannerMessage', () => {
  const message = {
    title: 'Sale',
    image: '/i.png',
    jsbridge: '{"action":"h5","params":{"url":"/s"}}',
  };

  it('decodes the action from its text and leaves it out when encoding', () => {
    const m = RealtimeBannerMessage.fromJson(message);
    expect(m.action).toMatchObject({ action: 'h5', params: { url: '/s' } });
    // The action is not written back under any key, so the encoding can't restore it. content was
    // absent from the input and is written as null.
    expect(RealtimeBannerMessage.toJson(m)).toEqual({
      title: 'Sale',
      content: null,
      image: '/i.png',
    });
  });

  it.each([
    ['an object as jsbridge', { jsbridge: { action: 'h5' } }],
    ['a jsbridge text that is not JSON', { jsbridge: '{' }],
    ['no title', { title: undefined }],
  ])('fails with %s', (_case, json) => {
    // The object row fails here although JsBridgeAction.fromJsonText gives null for an object, so
    // a banner demands an action it can decode.
    expect(() => RealtimeBannerMessage.fromJson({ ...message, ...json })).toThrow(DecodeError);
  });
});

describe('start-up records', () => {
  it.each([
    [
      ServerTimeInfo,
      { iso_time: '2024-05-01T00:00:00Z', zone_time: '2024-05-01 08:00:00', timezone_offset: 8 },
    ],
    [LogUploadUrls, { urls: ['https://bucket/a', 'https://bucket/b'] }],
    [LanguageAvailability, { is_new_language: true }],
    [ReaderFont, { name: 'Lora', regular: 'r', italic: 'i', bold: 'b' }],
    [AdUnlockWaitRule, { min: 1, max: 2, seconds: 3 }],
    [PreferenceOption, { name: 'Boys', img: '/p/m.png', preference: 1 }],
  ] as const)('%#: round-trips', (codec, json) => {
    // Each sample spells out its record's keys in full, since an omitted one would be written with
    // its default and break the equality. The cast lets codecs of different record types share one
    // call.
    expect(roundTrip(codec as never, json).encoded).toEqual(json);
  });

  it('writes an environment under its JSON keys in order, read back equal to the table entry', () => {
    // The cast rules out the undefined that indexing may give, so the test relies on the table
    // having a second entry.
    const entry = environmentTable()[1] as EnvironmentConfig;
    const json = EnvironmentConfig.toJson(entry);
    expect(Object.keys(json)).toEqual(['name', 'environment', 'domain', 'api_url', 'qv_url']);
    expect(json.environment).toBe('preProduction');
    expect(sameEnvironment(EnvironmentConfig.fromJson(json), entry)).toBe(true);
    expect(() => EnvironmentConfig.fromJson({ ...json, environment: 'staging' })).toThrow(
      DecodeError,
    );
  });

  it('fails a clock reading or a preference choice without its required fields', () => {
    // The clock reading lacks timezone_offset. The preference choice below has its three fields,
    // but 7 is a code no member has, and that fails as well.
    expect(() => ServerTimeInfo.fromJson({ iso_time: 'x', zone_time: 'y' })).toThrow(DecodeError);
    expect(() => PreferenceOption.fromJson({ name: 'a', img: 'b', preference: 7 })).toThrow(
      DecodeError,
    );
  });
});
