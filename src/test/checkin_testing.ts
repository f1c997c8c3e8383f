// The real rewarded show for the check-in's extra video in tests of other features.
export { showRewardedAd } from '../access/ads/full_screen_ads';
