/*
 * Describes the configuration records the server sends as field tables, each of which feeds both
 * the TypeScript type, through `RecordOf`, and the JSON codec, through `record`. Because type and
 * codec come from the same table, a key added to it reaches both at once. `AppSettings` nests the
 * fonts, the preference topics and the ad wait rules, so their constants have to be defined above
 * its table, which reads them while the module loads. `PreferenceTopic` wraps its codec to tag its
 * records for comparison by value.
 */
import type { EnvironmentConfig as EnvironmentConfigShape } from '../core/net/environments';
import { Preference, ServerEnvironment } from './enums';
import { valueEquals, valueHash, valueRecordType } from './equality';
import type { JsonMap } from './json';
import { NovelCategory } from './novel';
import { field, type RecordOf, record } from './record';

/**
 * With `min` 3 and `max` 5 the rule covers the counts 3 and 4, and 5 is already outside it. `max`
 * and `seconds` may be null, so whoever applies a rule has to handle both being absent.
 */
const adUnlockWaitRuleFields = { min: field.int, max: field.intOpt, seconds: field.intOpt };
/** A cool-down rule of ad unlocking: applies while today's count is in [min, max). */
export interface AdUnlockWaitRule extends RecordOf<typeof adUnlockWaitRuleFields> {}
export const AdUnlockWaitRule = record<AdUnlockWaitRule>(
  'AdUnlockWaitRule',
  adUnlockWaitRuleFields,
);

const readerFontFields = {
  name: field.text,
  regular: field.textOr(),
  italic: field.textOr(),
  bold: field.textOr(),
};
/** A downloadable reader font: its family name and the URLs of its three styles. */
export interface ReaderFont extends RecordOf<typeof readerFontFields> {}
export const ReaderFont = record<ReaderFont>('ReaderFont', readerFontFields);

const preferenceTopicFields = {
  id: field.int,
  name: field.textOpt,
  type: field.enumOpt(Preference),
};
/** A reading-preference topic; compares by id, name and type. */
export interface PreferenceTopic extends RecordOf<typeof preferenceTopicFields> {}

/**
 * This list is the comparison key. A field added to the table above must also be added here and in
 * `create`, or two topics that differ in that field alone would still compare equal.
 */
const preferenceTopicType = valueRecordType<PreferenceTopic>('PreferenceTopic', (t) => [
  t.id,
  t.name,
  t.type,
]);
/**
 * The plain codec yields untagged records, so it stays unexported and decoding goes through
 * `PreferenceTopic.fromJson`.
 */
const preferenceTopic = record<PreferenceTopic>('PreferenceTopic', preferenceTopicFields);

export const PreferenceTopic = {
  create(fields: PreferenceTopic): PreferenceTopic {
    // Builds a new object from the three named fields, so the caller's object is not the one being
    // tagged and its extra properties are not carried along.
    return preferenceTopicType.tag({ id: fields.id, name: fields.name, type: fields.type });
  },
  // Decodes first and tags afterwards, so a decoded topic compares by value just like one made by
  // `create`, and JSON the codec rejects never reaches `tag`.
  fromJson: (json: JsonMap): PreferenceTopic =>
    preferenceTopicType.tag(preferenceTopic.fromJson(json)),
  toJson: preferenceTopic.toJson,
  // Equality and hash have to agree: two topics that are equal must also give the same hash, so
  // change the two together.
  equals: (a: PreferenceTopic, b: PreferenceTopic): boolean => valueEquals(a, b),
  hash: (t: PreferenceTopic): number => valueHash(t),
};

/**
 * `preference` is required here, unlike the optional `type` of a `PreferenceTopic`.
 */
const preferenceOptionFields = {
  name: field.text,
  img: field.text,
  preference: field.enumReq(Preference),
};
/** One channel choice of the preference page. */
export interface PreferenceOption extends RecordOf<typeof preferenceOptionFields> {}
export const PreferenceOption = record<PreferenceOption>(
  'PreferenceOption',
  preferenceOptionFields,
);

/**
 * The `Opt` fields may be null, so callers must allow for a list that is absent as well as one
 * that is empty. `strictFlag` takes its fallback as the argument: the two auto-show dialogs fall
 * back to true, while realtime messages and novel navigation fall back to false.
 */
const appSettingsFields = {
  langs: field.textsOpt,
  categories: field.listOpt(NovelCategory),
  user_agreement_h5_url: field.textOpt,
  privacy_policy_h5_url: field.textOpt,
  fb_log_purchase: field.flag,
  is_enable_writer: field.flag,
  writer_host: field.textOpt,
  facebook_page_url: field.textOpt,
  facebook_schema_url: field.textOpt,
  h5_share_link_url: field.textOpt,
  fonts: field.listOpt(ReaderFont),
  sys_enable: field.flag,
  collect_act_email: field.flag,
  recruit_authors: field.flag,
  recruit_authors_url: field.textOpt,
  logs_upload_enable: field.flag,
  preferences: field.listOpt(PreferenceTopic),
  web_checkin_enabled: field.flag,
  economical_products_enabled: field.flag,
  user_economical_products_enabled: field.flag,
  realtime_messages_enabled: field.strictFlag(false),
  novel_navigation_enabled: field.strictFlag(false),
  report_reading_duration_interval: field.intOpt,
  gdpr_ad_times: field.intOpt,
  ad_unlock_waiting_setting: field.listOpt(AdUnlockWaitRule),
  lower_price_unlock_chapters_display_days: field.intOpt,
  should_auto_show_undersell_dialog: field.strictFlag(true),
  should_auto_show_free_reading_card_dialog: field.strictFlag(true),
};
/** The server configuration fetched at start. */
export interface AppSettings extends RecordOf<typeof appSettingsFields> {}
export const AppSettings = record<AppSettings>('AppSettings', appSettingsFields);

const environmentConfigFields = {
  name: field.text,
  environment: field.enumReq(ServerEnvironment),
  domain: field.text,
  api_url: field.text,
  qv_url: field.text,
};
/** One entry of the environment table (its shape is the HTTP service's), in its JSON form. */
export interface EnvironmentConfig
  extends RecordOf<typeof environmentConfigFields>,
    EnvironmentConfigShape {}
/**
 * The interface extends both the table's type and the HTTP service's shape, so the compiler
 * objects when the two disagree, and a decoded entry can be passed to that service without
 * conversion.
 */
export const EnvironmentConfig = record<EnvironmentConfig>(
  'EnvironmentConfig',
  environmentConfigFields,
);

const serverTimeInfoFields = {
  iso_time: field.text,
  zone_time: field.text,
  timezone_offset: field.int,
};
/** The server clock reading. */
export interface ServerTimeInfo extends RecordOf<typeof serverTimeInfoFields> {}
export const ServerTimeInfo = record<ServerTimeInfo>('ServerTimeInfo', serverTimeInfoFields);

/**
 * `urls` may be null, so a caller has to cope with having no upload target.
 */
const logUploadUrlsFields = { urls: field.textsOpt };
/** Upload targets of the compressed log files. */
export interface LogUploadUrls extends RecordOf<typeof logUploadUrlsFields> {}
export const LogUploadUrls = record<LogUploadUrls>('LogUploadUrls', logUploadUrlsFields);

const languageAvailabilityFields = { is_new_language: field.flag };
export interface LanguageAvailability extends RecordOf<typeof languageAvailabilityFields> {}
export const LanguageAvailability = record<LanguageAvailability>(
  'LanguageAvailability',
  languageAvailabilityFields,
);
