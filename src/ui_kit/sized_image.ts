import { appTimers } from '../core/reactive/app_timers';
import { assetUrl, isWebUrl } from './asset_image';

export interface SizedImage {
  /** Where the picture is read from. */
  url: string;
  /** Its size in CSS pixels at the asked height. */
  width: number;
  height: number;
}

const sized = new Map<string, Promise<SizedImage | undefined>>();
const settled = new Map<string, SizedImage>();
const sizedKey = (source: string, height: number) => `${source}|${Math.trunc(height)}`;

/** The size `loadSizedImage` already found, so a view drawn again needs no wait. */
export function knownSizedImage(source: string, height: number): SizedImage | undefined {
  return settled.get(sizedKey(source, height));
}

/**
 * A picture's size at `height` whole pixels (never enlarged beyond its own size).
 * A picture that cannot be fetched or decoded, or takes longer than `timeoutMs`,
 * resolves to undefined and is tried again at the next call.
 */
export function loadSizedImage(
  source: string,
  height: number,
  timeoutMs = 15_000,
): Promise<SizedImage | undefined> {
  const h = Math.trunc(height);
  const key = sizedKey(source, height);
  const known = sized.get(key);
  if (known) return known;
  const url = isWebUrl(source) ? source : assetUrl(source);
  const done = new Promise<SizedImage | undefined>((resolve) => {
    const image = new Image();
    const stopTimer = appTimers().once(timeoutMs, () => finish(undefined));
    function finish(result: SizedImage | undefined) {
      stopTimer();
      image.onload = null;
      image.onerror = null;
      if (result) settled.set(key, result);
      else sized.delete(key);
      resolve(result);
    }
    image.onload = () => {
      const natural = image.naturalHeight;
      if (!natural) return finish(undefined);
      const shown = Math.min(h, natural);
      finish({ url, height: shown, width: (image.naturalWidth * shown) / natural });
    };
    image.onerror = () => finish(undefined);
    image.src = url;
  });
  sized.set(key, done);
  return done;
}
