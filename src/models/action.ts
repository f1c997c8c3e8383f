import { ActionType } from './enums';
import { DecodeError, Fields, isJsonMap, type JsonMap } from './json';
import { field, type RecordOf, record } from './record';

const jsBridgeActionFields = {
  action: field.enumOr(ActionType, 'unknow'),
  params: field.mapOpt,
  btn_name: field.textOpt,
  desc_name: field.textOpt,
  /** A further action as JSON text, run after this one. */
  redirect_action: field.textOpt,
};
/** A jump action, run by the action dispatcher. */
export interface JsBridgeAction extends RecordOf<typeof jsBridgeActionFields> {}

export const JsBridgeAction = {
  ...record<JsBridgeAction>('JsBridgeAction', jsBridgeActionFields),
  /**
   * An action carried as JSON text (redirect_action, messages): a value that
   * is not a text gives no action; a text that is not the JSON of an object fails.
   */
  fromJsonText(value: unknown): JsBridgeAction | null {
    if (typeof value !== 'string') return null;
    return JsBridgeAction.fromJson(parseObjectText(value, 'JsBridgeAction'));
  },
};

/** Parses a text that must hold the JSON of an object. */
export function parseObjectText(text: string, name: string): JsonMap {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new DecodeError(`${name}: not JSON`);
  }
  if (!isJsonMap(parsed)) throw new DecodeError(`${name}: not a JSON object`);
  return parsed;
}

/** The action a record carries as JSON text under "jsbridge", which it requires. */
export function jsbridgeAction(json: JsonMap, recordName: string): JsBridgeAction {
  const text = new Fields(json, recordName).text('jsbridge');
  return JsBridgeAction.fromJson(parseObjectText(text, `${recordName}.jsbridge`));
}

const realtimeBannerFields = {
  title: field.text,
  content: field.textOpt,
  image: field.textOpt,
};
/** An in-app banner pushed through the realtime database. */
export interface RealtimeBannerMessage extends RecordOf<typeof realtimeBannerFields> {
  /** Decoded from the "jsbridge" text; not written back by the encoder. */
  action: JsBridgeAction;
}

const realtimeBanner = record('RealtimeBannerMessage', realtimeBannerFields);
export const RealtimeBannerMessage = {
  fromJson: (json: JsonMap): RealtimeBannerMessage => ({
    ...realtimeBanner.fromJson(json),
    action: jsbridgeAction(json, 'RealtimeBannerMessage'),
  }),
  toJson: (m: RealtimeBannerMessage): JsonMap => realtimeBanner.toJson(m),
};
