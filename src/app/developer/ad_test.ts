// The ad test page's shows: each position on the spot, whatever the audience rules say.
import {
  adUnitIdFor,
  findAdPositionConfig,
  isAdPositionAvailable,
} from '../../access/ads/ad_config';
import { adCache, interstitialAdLoader, onAdPlaybackFailure } from '../../access/ads/ad_loaders';
import type { AdPosition } from '../../models/enums';

/** Loads (when not cached) and shows the position's interstitial; true once it was dismissed. */
export async function showTestInterstitial(position: AdPosition): Promise<boolean> {
  if (!isAdPositionAvailable(position, true)) return false;
  const config = findAdPositionConfig(position);
  if (!config) return false;
  const unitId = adUnitIdFor(config);
  let ad = adCache.get(unitId);
  if (!ad && (await interstitialAdLoader.load(unitId))) ad = adCache.get(unitId);
  if (!ad) return false;
  const shown = ad;
  return new Promise((resolve) =>
    interstitialAdLoader.show(
      shown,
      () => resolve(true),
      (code, message) => resolve(onAdPlaybackFailure(unitId, position, code, message)),
    ),
  );
}
