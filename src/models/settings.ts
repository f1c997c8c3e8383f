import { Preference } from './enums';
import { valueEquals, valueHash, valueRecordType } from './equality';
import { Fields, type JsonMap, recordItem, textItem } from './json';
import { NovelCategory } from './novel';

/** A cool-down rule of ad unlocking: applies while today's count is in [min, max). */
export interface AdUnlockWaitRule {
  min: number;
  max: number | null;
  seconds: number | null;
}

export const AdUnlockWaitRule = {
  fromJson(json: JsonMap): AdUnlockWaitRule {
    const f = new Fields(json, 'AdUnlockWaitRule');
    return { min: f.int('min'), max: f.intOpt('max'), seconds: f.intOpt('seconds') };
  },
  toJson(r: AdUnlockWaitRule): JsonMap {
    return { min: r.min, max: r.max, seconds: r.seconds };
  },
};

/** A downloadable reader font: its family name and the URLs of its three styles. */
export interface ReaderFont {
  name: string;
  regular: string;
  italic: string;
  bold: string;
}

export const ReaderFont = {
  fromJson(json: JsonMap): ReaderFont {
    const f = new Fields(json, 'ReaderFont');
    return {
      name: f.text('name'),
      regular: f.textOr('regular'),
      italic: f.textOr('italic'),
      bold: f.textOr('bold'),
    };
  },
  toJson(r: ReaderFont): JsonMap {
    return { name: r.name, regular: r.regular, italic: r.italic, bold: r.bold };
  },
};

/** A reading-preference topic; compares by id, name and type. */
export interface PreferenceTopic {
  id: number;
  name: string | null;
  type: Preference | null;
}

const preferenceTopicType = valueRecordType<PreferenceTopic>('PreferenceTopic', (t) => [
  t.id,
  t.name,
  t.type,
]);

export const PreferenceTopic = {
  create(fields: PreferenceTopic): PreferenceTopic {
    return preferenceTopicType.tag({ id: fields.id, name: fields.name, type: fields.type });
  },
  fromJson(json: JsonMap): PreferenceTopic {
    const f = new Fields(json, 'PreferenceTopic');
    return PreferenceTopic.create({
      id: f.int('id'),
      name: f.textOpt('name'),
      type: f.enumOpt('type', Preference),
    });
  },
  toJson(t: PreferenceTopic): JsonMap {
    return { id: t.id, name: t.name, type: Preference.encode(t.type) };
  },
  equals: (a: PreferenceTopic, b: PreferenceTopic): boolean => valueEquals(a, b),
  hash: (t: PreferenceTopic): number => valueHash(t),
};

/** One channel choice of the preference page. */
export interface PreferenceOption {
  name: string;
  img: string;
  preference: Preference;
}

export const PreferenceOption = {
  fromJson(json: JsonMap): PreferenceOption {
    const f = new Fields(json, 'PreferenceOption');
    return {
      name: f.text('name'),
      img: f.text('img'),
      preference: f.enumReq('preference', Preference),
    };
  },
  toJson(o: PreferenceOption): JsonMap {
    return { name: o.name, img: o.img, preference: Preference.encode(o.preference) };
  },
};

/** The server configuration fetched at start. */
export interface AppSettings {
  langs: string[] | null;
  categories: NovelCategory[] | null;
  user_agreement_h5_url: string | null;
  privacy_policy_h5_url: string | null;
  fb_log_purchase: boolean;
  is_enable_writer: boolean;
  writer_host: string | null;
  facebook_page_url: string | null;
  facebook_schema_url: string | null;
  h5_share_link_url: string | null;
  fonts: ReaderFont[] | null;
  sys_enable: boolean;
  collect_act_email: boolean;
  recruit_authors: boolean;
  recruit_authors_url: string | null;
  logs_upload_enable: boolean;
  preferences: PreferenceTopic[] | null;
  web_checkin_enabled: boolean;
  realtime_messages_enabled: boolean;
  economical_products_enabled: boolean;
  novel_navigation_enabled: boolean;
  report_reading_duration_interval: number | null;
  gdpr_ad_times: number | null;
  ad_unlock_waiting_setting: AdUnlockWaitRule[] | null;
  lower_price_unlock_chapters_display_days: number | null;
  should_auto_show_undersell_dialog: boolean;
  should_auto_show_free_reading_card_dialog: boolean;
  user_economical_products_enabled: boolean;
}

export const AppSettings = {
  fromJson(json: JsonMap): AppSettings {
    const f = new Fields(json, 'AppSettings');
    return {
      langs: f.listOpt('langs', textItem),
      categories: f.listOpt('categories', recordItem(NovelCategory.fromJson)),
      user_agreement_h5_url: f.textOpt('user_agreement_h5_url'),
      privacy_policy_h5_url: f.textOpt('privacy_policy_h5_url'),
      fb_log_purchase: f.flag('fb_log_purchase'),
      is_enable_writer: f.flag('is_enable_writer'),
      writer_host: f.textOpt('writer_host'),
      facebook_page_url: f.textOpt('facebook_page_url'),
      facebook_schema_url: f.textOpt('facebook_schema_url'),
      h5_share_link_url: f.textOpt('h5_share_link_url'),
      fonts: f.listOpt('fonts', recordItem(ReaderFont.fromJson)),
      sys_enable: f.flag('sys_enable'),
      collect_act_email: f.flag('collect_act_email'),
      recruit_authors: f.flag('recruit_authors'),
      recruit_authors_url: f.textOpt('recruit_authors_url'),
      logs_upload_enable: f.flag('logs_upload_enable'),
      preferences: f.listOpt('preferences', recordItem(PreferenceTopic.fromJson)),
      web_checkin_enabled: f.flag('web_checkin_enabled'),
      realtime_messages_enabled: f.strictFlag('realtime_messages_enabled', false),
      economical_products_enabled: f.flag('economical_products_enabled'),
      novel_navigation_enabled: f.strictFlag('novel_navigation_enabled', false),
      report_reading_duration_interval: f.intOpt('report_reading_duration_interval'),
      gdpr_ad_times: f.intOpt('gdpr_ad_times'),
      ad_unlock_waiting_setting: f.listOpt(
        'ad_unlock_waiting_setting',
        recordItem(AdUnlockWaitRule.fromJson),
      ),
      lower_price_unlock_chapters_display_days: f.intOpt(
        'lower_price_unlock_chapters_display_days',
      ),
      should_auto_show_undersell_dialog: f.strictFlag('should_auto_show_undersell_dialog', true),
      should_auto_show_free_reading_card_dialog: f.strictFlag(
        'should_auto_show_free_reading_card_dialog',
        true,
      ),
      user_economical_products_enabled: f.flag('user_economical_products_enabled'),
    };
  },
  toJson(s: AppSettings): JsonMap {
    return {
      langs: s.langs,
      categories: s.categories?.map(NovelCategory.toJson) ?? null,
      user_agreement_h5_url: s.user_agreement_h5_url,
      privacy_policy_h5_url: s.privacy_policy_h5_url,
      fb_log_purchase: s.fb_log_purchase,
      is_enable_writer: s.is_enable_writer,
      writer_host: s.writer_host,
      facebook_page_url: s.facebook_page_url,
      facebook_schema_url: s.facebook_schema_url,
      h5_share_link_url: s.h5_share_link_url,
      fonts: s.fonts?.map(ReaderFont.toJson) ?? null,
      sys_enable: s.sys_enable,
      collect_act_email: s.collect_act_email,
      recruit_authors: s.recruit_authors,
      recruit_authors_url: s.recruit_authors_url,
      logs_upload_enable: s.logs_upload_enable,
      preferences: s.preferences?.map(PreferenceTopic.toJson) ?? null,
      web_checkin_enabled: s.web_checkin_enabled,
      economical_products_enabled: s.economical_products_enabled,
      user_economical_products_enabled: s.user_economical_products_enabled,
      realtime_messages_enabled: s.realtime_messages_enabled,
      novel_navigation_enabled: s.novel_navigation_enabled,
      report_reading_duration_interval: s.report_reading_duration_interval,
      gdpr_ad_times: s.gdpr_ad_times,
      ad_unlock_waiting_setting: s.ad_unlock_waiting_setting?.map(AdUnlockWaitRule.toJson) ?? null,
      lower_price_unlock_chapters_display_days: s.lower_price_unlock_chapters_display_days,
      should_auto_show_undersell_dialog: s.should_auto_show_undersell_dialog,
      should_auto_show_free_reading_card_dialog: s.should_auto_show_free_reading_card_dialog,
    };
  },
};

/** The server clock reading. */
export interface ServerTimeInfo {
  iso_time: string;
  zone_time: string;
  timezone_offset: number;
}

export const ServerTimeInfo = {
  fromJson(json: JsonMap): ServerTimeInfo {
    const f = new Fields(json, 'ServerTimeInfo');
    return {
      iso_time: f.text('iso_time'),
      zone_time: f.text('zone_time'),
      timezone_offset: f.int('timezone_offset'),
    };
  },
  toJson(t: ServerTimeInfo): JsonMap {
    return { iso_time: t.iso_time, zone_time: t.zone_time, timezone_offset: t.timezone_offset };
  },
};

/** Upload targets of the compressed log files. */
export interface LogUploadUrls {
  urls: string[] | null;
}

export const LogUploadUrls = {
  fromJson(json: JsonMap): LogUploadUrls {
    return { urls: new Fields(json, 'LogUploadUrls').listOpt('urls', textItem) };
  },
  toJson(u: LogUploadUrls): JsonMap {
    return { urls: u.urls };
  },
};

export interface LanguageAvailability {
  is_new_language: boolean;
}

export const LanguageAvailability = {
  fromJson(json: JsonMap): LanguageAvailability {
    return { is_new_language: new Fields(json, 'LanguageAvailability').flag('is_new_language') };
  },
  toJson(l: LanguageAvailability): JsonMap {
    return { is_new_language: l.is_new_language };
  },
};
