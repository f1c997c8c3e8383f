import { field, type RecordOf, record } from './record';

const webToAppFields = {
  novel_id: field.int,
  novel_title: field.textOpt,
  novel_alias_title: field.textOpt,
  novel_avatar: field.textOpt,
  novel_desc: field.textOpt,
  chapter_id: field.intOpt,
  /** The book's language code. */
  lang: field.textOpt,
  /** "Hans" or "Hant" for a Chinese book. */
  lang_script: field.textOpt,
  is_current_lang: field.flag,
};
/** The book the server matched to this install or link. */
export interface WebToApp extends RecordOf<typeof webToAppFields> {}
export const WebToApp = record<WebToApp>('WebToApp', webToAppFields);

const deepLinkAnswerFields = {
  web_to_app: field.recordOpt(WebToApp),
  /** Sent back (type 6) after a language switch the link led to. */
  campaign_params: field.textOpt,
};
/** The answer of "/mireo/deeplink". */
export interface DeepLinkAnswer extends RecordOf<typeof deepLinkAnswerFields> {}
export const DeepLinkAnswer = record<DeepLinkAnswer>('DeepLinkAnswer', deepLinkAnswerFields);
