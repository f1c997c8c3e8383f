// What other features and the app use of chapter access and ads. The ad
// services are registered in the container at start (`AdServices`).

import type { ReactNode } from 'react';
import type { Rx } from '../core/reactive/rx';
import type { TrackParams } from '../core/services/tracking';
import type { AdPosition, AdType } from '../models/enums';
import type { HomeModule } from '../models/home';
import type { AdPositionConfig, Novel } from '../models/novel';
import type { AdError, AdReward } from '../platform/ad_network';
import type { DirectionalInsets } from '../ui_kit/layout_blocks';

/** The layouts of native ads; each has a factory id and a height rule. */
export const NATIVE_AD_SIZES = ['medium', 'custom', 'reader', 'shelf', 'banner'] as const;
export type NativeAdSize = (typeof NATIVE_AD_SIZES)[number];

/** The outcome of one rewarded show; both empty when the ad was closed before its reward. */
export interface RewardedAdResult {
  readonly error?: AdError;
  readonly reward?: AdReward;
}

export interface ShowRewardedOptions {
  readonly reloadAfterShow?: boolean;
  /** Verification keys beside the app's own; a reserved key cannot be replaced. */
  readonly extraCustomData?: Readonly<Record<string, unknown>>;
}

export interface NativeAdOptions {
  readonly ignoreAudience?: boolean;
  /** Width to height, for the shelf layout (1.4 when absent). */
  readonly aspectRatio?: number;
  readonly placeholder?: ReactNode;
  readonly size?: NativeAdSize;
}

/** The page follows the reader's theme from the scope it is drawn in. */
export interface ReaderNativeAdPageProps {
  /** The book's own ad positions, used when the stored options have no reader native ad. */
  readonly bookPositions?: readonly AdPositionConfig[];
  readonly onTap?: () => void;
}

/** The ads of the app as other features place and run them. */
export abstract class AdServices {
  abstract findAdPositionConfig(position: AdPosition): AdPositionConfig | undefined;
  abstract isAdPositionAvailable(position: AdPosition, ignoreAudience?: boolean): boolean;
  abstract trackAdEvent(
    name: string,
    position: AdPosition,
    type: AdType,
    params?: TrackParams,
  ): void;
  abstract adErrorText(code: number): string;
  abstract addNativeAdToHomeBanners(modules: readonly HomeModule[] | undefined): void;
  /** Starts loading the position's full-screen ad unless a fresh one is cached. */
  abstract preloadAd(position: AdPosition): Promise<boolean>;
  /** None when no ad could be shown; a result with `reward` only when it was earned. */
  abstract showRewardedAd(
    position: AdPosition,
    options?: ShowRewardedOptions,
  ): Promise<RewardedAdResult | undefined>;
  /** The banner of a position when available for this user, else an empty box. */
  abstract bannerAdSlot(
    position: AdPosition,
    insets?: DirectionalInsets,
    ignoreAudience?: boolean,
  ): ReactNode;
  /** The banner of a configuration, without the audience test (the reader's bottom banner). */
  abstract bannerAdView(config: AdPositionConfig, position: AdPosition): ReactNode;
  abstract nativeAdView(position: AdPosition, options?: NativeAdOptions): ReactNode;
  abstract readerNativeAdPage(props: ReaderNativeAdPageProps): ReactNode;
  /** The privacy page's entry to the consent form; nothing while consent does not apply. */
  abstract personalizedAdsRow(): ReactNode;
}

/** One book's batch unlock and download, for pages outside the reader (the book's details). */
export abstract class BookBatchUnlock {
  /** A batch download runs now; the download buttons then ignore taps. */
  abstract running(): boolean;
  /** The process's one download progress, which every download button shows. */
  abstract progress(): Rx<number>;
  /**
   * The download offer, else the batch sheet, else the "all downloaded" toast. True when
   * chapters were bought or downloaded, so the caller's copy of the book is stale.
   */
  abstract open(novel: Novel): Promise<boolean>;
}
