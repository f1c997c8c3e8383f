import type { ReactNode } from 'react';
import { lazyView } from '../../ui_kit/lazy_view';
import { PersonalizedAdsRow } from '../consent/consent_views';
import { AdServices, type ReaderNativeAdPageProps } from '../contract';
import {
  addNativeAdToHomeBanners,
  adErrorText,
  findAdPositionConfig,
  isAdPositionAvailable,
  trackAdEvent,
} from './ad_config';
import type { AdViews } from './ad_view_host';

// The ad views, loaders and full-screen ads are chunks of their own, fetched when an ad is
// first drawn or asked for: an ad is never part of the first paint.
const WithAdViews = lazyView(() => import('./ad_view_host').then((m) => m.AdViewHost));

const adView = (build: (views: AdViews) => ReactNode) => <WithAdViews build={build} />;

/** The ad services over the ad network port the app installed. */
export class AppAdServices extends AdServices {
  findAdPositionConfig = findAdPositionConfig;
  isAdPositionAvailable = isAdPositionAvailable;
  trackAdEvent = trackAdEvent;
  adErrorText = adErrorText;
  addNativeAdToHomeBanners = addNativeAdToHomeBanners;
  preloadAd: AdServices['preloadAd'] = (position) =>
    import('./ad_loaders').then((m) => m.preloadAd(position));
  showRewardedAd: AdServices['showRewardedAd'] = (position, options) =>
    import('./full_screen_ads').then((m) => m.showRewardedAd(position, options));
  bannerAdSlot: AdServices['bannerAdSlot'] = (position, insets, ignoreAudience) =>
    adView((v) => v.buildBannerAdSlot(position, insets, ignoreAudience));
  bannerAdView: AdServices['bannerAdView'] = (config, position) =>
    adView((v) => v.buildBannerAdView(config, position));
  nativeAdView: AdServices['nativeAdView'] = (position, options) =>
    adView((v) => v.buildNativeAdView(position, options));
  readerNativeAdPage = (props: ReaderNativeAdPageProps) =>
    adView((v) => <v.ReaderNativeAdPage {...props} />);
  personalizedAdsRow = () => <PersonalizedAdsRow />;
}
