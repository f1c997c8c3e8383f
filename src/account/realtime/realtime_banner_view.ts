// One banner value on screen: decoded, shown through the kit's banner, its tap dispatched.
import { convertChineseScript } from '../../i18n/chinese_script';
import type { JsBridgeAction } from '../../models/action';
import { RealtimeBannerMessage } from '../../models/action';
import { isJsonMap } from '../../models/json';
import { showRealtimeBanner } from '../../ui_kit/realtime_banner';
import { toastState } from '../../ui_kit/toast';
import { noteShownBanner } from './realtime_banner_service';

export interface BannerContent {
  title: string;
  body?: string;
  image?: string;
  buttonText?: string;
  /** Off only for an api_hook banner, which stays until closed or a successful tap. */
  autoClose: boolean;
  action: JsBridgeAction;
}

/** The banner a value makes; none for a value shown before or one that does not decode. */
export function bannerFromValue(value: unknown): BannerContent | undefined {
  const text = noteShownBanner(value);
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) return undefined;
    const message = RealtimeBannerMessage.fromJson(json);
    const action = message.action;
    const params = action.params ?? {};
    const before = params.button_text_before;
    const label = typeof before === 'string' ? before : (action.btn_name ?? undefined);
    return {
      title: convertChineseScript(message.title),
      body: message.content ? convertChineseScript(message.content) : undefined,
      image: message.image ?? undefined,
      buttonText: label ? convertChineseScript(label) : undefined,
      autoClose: action.action !== 'apiHook',
      action,
    };
  } catch {
    return undefined;
  }
}

/**
 * Shows the banner and resolves once it has left the toast layer, however it left: closed,
 * timed out, tapped or replaced by another toast.
 */
export function presentBanner(
  banner: BannerContent,
  dispatch: (action: JsBridgeAction) => Promise<unknown>,
): Promise<void> {
  return new Promise((resolve) => {
    let close = () => {};
    close = showRealtimeBanner({
      title: banner.title,
      body: banner.body,
      image: banner.image,
      buttonText: banner.buttonText,
      autoClose: banner.autoClose,
      onTap: () => {
        void dispatch(banner.action).then((result) => {
          if (banner.action.action === 'apiHook' && result === true) close();
        });
      },
    });
    const id = toastState.value?.id;
    const stop = toastState.subscribe(() => {
      const shown = toastState.value;
      if (shown?.id === id && shown?.phase === 'in') return;
      stop();
      resolve();
    });
  });
}
