import { ActionType } from './enums';
import { DecodeError, Fields, isJsonMap, type JsonMap } from './json';

/** A jump action, run by the action dispatcher. */
export interface JsBridgeAction {
  action: ActionType;
  params: JsonMap | null;
  btn_name: string | null;
  desc_name: string | null;
  /** A further action as JSON text, run after this one. */
  redirect_action: string | null;
}

export const JsBridgeAction = {
  fromJson(json: JsonMap): JsBridgeAction {
    const f = new Fields(json, 'JsBridgeAction');
    return {
      action: f.enumOr('action', ActionType, 'unknow'),
      params: f.mapOpt('params'),
      btn_name: f.textOpt('btn_name'),
      desc_name: f.textOpt('desc_name'),
      redirect_action: f.textOpt('redirect_action'),
    };
  },
  toJson(a: JsBridgeAction): JsonMap {
    return {
      action: ActionType.encode(a.action),
      params: a.params,
      btn_name: a.btn_name,
      desc_name: a.desc_name,
      redirect_action: a.redirect_action,
    };
  },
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

/** An in-app banner pushed through the realtime database. */
export interface RealtimeBannerMessage {
  title: string;
  content: string | null;
  image: string | null;
  /** Decoded from the "jsbridge" text; not written back by the encoder. */
  action: JsBridgeAction;
}

export const RealtimeBannerMessage = {
  fromJson(json: JsonMap): RealtimeBannerMessage {
    const f = new Fields(json, 'RealtimeBannerMessage');
    const title = f.text('title');
    const content = f.textOpt('content');
    const image = f.textOpt('image');
    const text = f.text('jsbridge');
    return {
      title,
      content,
      image,
      action: JsBridgeAction.fromJson(parseObjectText(text, 'RealtimeBannerMessage.jsbridge')),
    };
  },
  toJson(m: RealtimeBannerMessage): JsonMap {
    return { title: m.title, content: m.content, image: m.image };
  },
};
