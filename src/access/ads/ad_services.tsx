import { PersonalizedAdsRow } from '../consent/consent_views';
import { AdServices, type ReaderNativeAdPageProps } from '../contract';
import {
  addNativeAdToHomeBanners,
  adErrorText,
  findAdPositionConfig,
  isAdPositionAvailable,
  trackAdEvent,
} from './ad_config';
import { preloadAd } from './ad_loaders';
import {
  buildBannerAdSlot,
  buildBannerAdView,
  buildNativeAdView,
  ReaderNativeAdPage,
} from './ad_views';
import { showRewardedAd } from './full_screen_ads';

/** The ad services over the ad network port the app installed. */
export class AppAdServices extends AdServices {
  findAdPositionConfig = findAdPositionConfig;
  isAdPositionAvailable = isAdPositionAvailable;
  trackAdEvent = trackAdEvent;
  adErrorText = adErrorText;
  addNativeAdToHomeBanners = addNativeAdToHomeBanners;
  preloadAd = preloadAd;
  showRewardedAd = showRewardedAd;
  bannerAdSlot = buildBannerAdSlot;
  bannerAdView = buildBannerAdView;
  nativeAdView = buildNativeAdView;
  readerNativeAdPage = (props: ReaderNativeAdPageProps) => <ReaderNativeAdPage {...props} />;
  personalizedAdsRow = () => <PersonalizedAdsRow />;
}
