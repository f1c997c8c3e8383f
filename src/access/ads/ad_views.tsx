// Banner and native ads as views, and the builders screens place them with:
// an unavailable position takes no space.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRx } from '../../core/reactive/hooks';
import { logError, logInfo } from '../../core/services/log';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import type { AdPositionConfig } from '../../models/novel';
import type { AdSize, SlotAd } from '../../platform/ad_network';
import { AssetImageView } from '../../ui_kit/asset_image';
import type { DirectionalInsets } from '../../ui_kit/layout_blocks';
import { screenScale } from '../../ui_kit/screen_scale';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import type { NativeAdOptions, NativeAdSize, ReaderNativeAdPageProps } from '../contract';
import {
  type AdPosition,
  adUnitIdFor,
  findAdPositionConfig,
  isAdPositionAvailable,
  positionCode,
  trackAdEvent,
} from './ad_config';
import styles from './ad_views.module.css';
import { adsDeps, MIN_AD_API_LEVEL } from './ads_deps';

/**
 * One shared element for each case that draws nothing, so screens can place an ad without checking
 * first whether there is one.
 */
const EMPTY = <div className={styles.empty} data-testid="ad-empty" />;

const errorTail = (e: { domain: string; code: number; message: string }) =>
  `, 错误来源:${e.domain}, 错误码:${e.code}，错误信息:${e.message}`;

/** The native factory and the width-to-height ratio of a layout. */
export function nativeLayout(
  size: NativeAdSize,
  dark = false,
  aspectRatio?: number,
): { factoryId: string; ratio: number } {
  // Height follows as width divided by ratio, so a medium ad 350 wide is 250 high. Only the reader
  // layout looks at dark and only the shelf looks at aspectRatio; other sizes ignore them. There
  // is no default branch, so a new size needs its own case.
  switch (size) {
    case 'medium':
      return { factoryId: 'adFactoryExample', ratio: 1.4 };
    case 'custom':
      return { factoryId: 'adFactoryCustom', ratio: 3.45 };
    case 'reader':
      return {
        factoryId: dark ? 'adFactoryReaderDark' : 'adFactoryReader',
        ratio: 0.9319526627218935,
      };
    case 'shelf':
      return { factoryId: 'adFactoryShelf', ratio: aspectRatio ?? 1.4 };
    case 'banner':
      return { factoryId: 'adFactoryBanner', ratio: 2.142857142857143 };
  }
}

/** Draws a loaded ad into a box of its own. */
function AdSurface({ ad, className }: { ad: SlotAd; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // What mount returns becomes the effect's cleanup, so React runs it when another ad takes the
    // place or the view goes away.
    const element = host.current;
    return element ? ad.mount(element) : undefined;
  }, [ad]);
  return <div ref={host} className={className ?? styles.slot} data-testid="ad-surface" />;
}

/**
 * The inline start and end paddings follow the text direction and swap sides in a right-to-left
 * layout. Without insets no padding is set at all.
 */
const insetPadding = (insets: DirectionalInsets | undefined) =>
  insets
    ? {
        paddingInlineStart: insets.start,
        paddingInlineEnd: insets.end,
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
      }
    : undefined;

export interface BannerAdViewProps {
  readonly adUnitId: string;
  readonly position: AdPosition;
  readonly insets?: DirectionalInsets;
}

/** An anchored adaptive banner; it loads again when the screen turns. */
export function BannerAdView({ adUnitId, position, insets }: BannerAdViewProps) {
  const screen = useRx(screenScale).screen;
  // A square screen counts as portrait, since only a greater width makes it landscape.
  const orientation = screen.width > screen.height ? 'landscape' : 'portrait';
  // Whole pixels keep tiny changes from reloading the ad: going from 411.4 to 411.9 stays 411, and
  // the effect, which depends on this value, doesn't run again.
  const width = Math.trunc(screen.width);
  // The orientation is kept with the ad so that rendering can recognise a banner loaded before the
  // screen turned.
  const [banner, setBanner] = useState<{ ad: SlotAd; size: AdSize; orientation: string }>();

  useEffect(() => {
    // live tells late callbacks that this run of the effect is over, and current lets the cleanup
    // reach an ad that is still loading.
    let live = true;
    let current: SlotAd | undefined;
    // The previous run's cleanup has disposed its banner, so it must not stay in the state; the
    // place is empty until the new one loads.
    setBanner(undefined);
    const network = adsDeps().network;
    void network.anchoredAdaptiveBannerSize(orientation, width).then((size) => {
      // If the view went away or turned while the size was being worked out, stopping here means
      // no ad is created that the cleanup has already missed.
      if (!live) return;
      if (!size) {
        logInfo(`[Admob] Unable to get height of anchored banner, ${adUnitId}`, true);
        return;
      }
      current = network.createBanner(adUnitId, size, {
        onLoaded: (ad) => {
          logInfo(`[Admob] 横幅广告加载成功, ${adUnitId}, ${ad.responseInfo}`, true);
          // Only the state update depends on live; the load is still logged and tracked when it
          // finishes late.
          if (live) setBanner({ ad, size, orientation });
          trackAdEvent('mireoad-load', position, 'banner', { success: true });
        },
        onFailedToLoad: (ad, error) => {
          logError(`[Admob] 横幅广告加载失败, ID:${ad.unitId}${errorTail(error)}`, true);
          trackEvent('mireoad-playback-failure', {
            error_code: error.code,
            error_message: error.message,
            ad_id: adUnitId,
            ad_position: positionCode(position),
          });
          // A failed load is reported twice: as a playback failure with the unit id, and as an
          // impression with success false.
          trackAdEvent('mireoad-impression', position, 'banner', {
            success: false,
            error_code: error.code,
            error_message: error.message,
          });
          // current still points to this ad, so the cleanup will dispose it once more; an ad's
          // dispose has to accept a second call.
          void ad.dispose();
        },
        onOpened: () => logInfo(`[Admob] Anchored adaptive banner onAdOpened, ${adUnitId}`, true),
        onImpression: () =>
          trackAdEvent('mireoad-impression', position, 'banner', { success: true }),
        onClosed: () => logInfo(`[Admob] Anchored adaptive banner onAdClosed, ${adUnitId}`, true),
      });
      // Loading starts only after current is assigned, so a cleanup during the load finds the ad
      // and disposes it.
      current.load();
    });
    return () => {
      live = false;
      void current?.dispose();
    };
  }, [adUnitId, position, orientation, width]);

  // On the first render after a turn the effect hasn't cleared the state yet. Comparing
  // orientations keeps a banner of the old size from being drawn in that moment.
  if (!banner || banner.orientation !== orientation) return EMPTY;
  return (
    <div style={insetPadding(insets)} data-testid="banner-ad" data-position={position}>
      <div
        className={styles.bannerClip}
        style={{ width: banner.size.width, height: banner.size.height }}
      >
        <AdSurface ad={banner.ad} />
      </div>
    </div>
  );
}

/** A banner of a configuration; an empty box on a system the network does not support. */
export function buildBannerAdView(
  config: AdPositionConfig,
  position: AdPosition,
  insets?: DirectionalInsets,
): ReactNode {
  // The minimum itself is supported: level 20 gives the empty box, level 21 a banner.
  if (adsDeps().apiLevel() < MIN_AD_API_LEVEL) return EMPTY;
  return <BannerAdView adUnitId={adUnitIdFor(config)} position={position} insets={insets} />;
}

/** The banner of a position when it is available for this user, else an empty box. */
export function buildBannerAdSlot(
  position: AdPosition,
  insets?: DirectionalInsets,
  ignoreAudience = false,
): ReactNode {
  // Availability is decided first, and the configuration is looked up only for a position that
  // passes. Either one missing ends in the empty box.
  const config = isAdPositionAvailable(position, ignoreAudience)
    ? findAdPositionConfig(position)
    : undefined;
  return config ? buildBannerAdView(config, position, insets) : EMPTY;
}

export interface NativeAdViewProps {
  readonly adUnitId: string;
  readonly positionCode: number;
  readonly size: NativeAdSize;
  readonly placeholder?: ReactNode;
  /** Width to height, for the shelf layout. */
  readonly aspectRatio?: number;
}

/**
 * A native ad: as wide as its place and as high as its layout's ratio makes it; its layout
 * follows the theme it is shown in.
 */
export function NativeAdView(props: NativeAdViewProps) {
  const { adUnitId, size, aspectRatio, placeholder } = props;
  const dark = useDarkTheme();
  const [loaded, setLoaded] = useState<SlotAd>();
  // Worked out on each render, so the ratio can change, while the ad keeps the factory it was
  // created with. A caller that needs a new ad for a new theme must remount the view, as
  // ReaderNativeAdPage does with its key.
  const layout = nativeLayout(size, dark, aspectRatio);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a native view loads once
  useEffect(() => {
    let live = true;
    const ad = adsDeps().network.createNative(adUnitId, layout.factoryId, {
      onLoaded: () => {
        logInfo(`[Admob] 原生广告加载成功, ID:${adUnitId}`, true);
        // The callback can use ad although it is declared by the same statement, because load is
        // called only after createNative has returned.
        if (live) setLoaded(ad);
      },
      onFailedToLoad: (failed, error) => {
        trackEvent('mireoad-playback-failure', {
          error_code: error.code,
          error_message: error.message,
          ad_id: adUnitId,
          ad_position: props.positionCode,
        });
        logError(`[Admob] 原生广告加载失败, ID:${failed.unitId}${errorTail(error)}`, true);
        // loaded stays undefined after a failure, so the placeholder remains on screen and no
        // retry is made.
        void failed.dispose();
      },
      onOpened: () => logInfo(`[Admob] 原生广告打开, ID:${adUnitId}`, true),
      onClosed: () => logInfo(`[Admob] 原生广告关闭, ID:${adUnitId}`, true),
    });
    ad.load();
    return () => {
      live = false;
      void ad.dispose();
    };
  }, []);

  // Covers both waiting and failure; a caller that gives no placeholder gets the empty box, and
  // the layout grows once the ad is there.
  if (!loaded) return <>{placeholder ?? EMPTY}</>;
  return (
    <div
      className={styles.nativeBox}
      style={{ aspectRatio: layout.ratio }}
      data-testid="native-ad"
      data-factory={layout.factoryId}
    >
      <AdSurface ad={loaded} />
    </div>
  );
}

/** The native ad of a position when it is available for this user, else an empty box. */
export function buildNativeAdView(position: AdPosition, options: NativeAdOptions = {}): ReactNode {
  // Without options the audience rule applies; ignoreAudience has to be asked for.
  const config = isAdPositionAvailable(position, options.ignoreAudience ?? false)
    ? findAdPositionConfig(position)
    : undefined;
  if (!config) return EMPTY;
  return (
    <NativeAdView
      adUnitId={adUnitIdFor(config)}
      positionCode={positionCode(position)}
      size={options.size ?? 'medium'}
      placeholder={options.placeholder}
      aspectRatio={options.aspectRatio}
    />
  );
}

/** The native-ad page between the reader's pages; side strips turn the page. */
export function ReaderNativeAdPage({ bookPositions, onTap }: ReaderNativeAdPageProps) {
  const dark = useDarkTheme();
  // The position's own configuration wins, and the book's list is searched only when there is
  // none. Unlike the slot builders, this page doesn't ask isAdPositionAvailable.
  const config =
    findAdPositionConfig('readBottomNative') ??
    bookPositions?.find((c) => c.ad_position === 'readBottomNative');
  if (!config) return EMPTY;
  const placeholder = (
    <div
      className={styles.placeholder}
      style={{ background: dark ? 'var(--white-a10)' : 'var(--white-a50)' }}
      data-testid="reader-ad-placeholder"
    >
      <AssetImageView
        path="assets/images/common/placeholderLogo.svg"
        width="calc(80 * var(--u))"
        height="auto"
      />
    </div>
  );
  // An unsupported system loses only the ad: the page and its strips remain, so the reader can
  // still move on. The key holds the theme, and since a native view loads once, changing the key
  // is what disposes the old ad and loads one with the other layout.
  const ad =
    adsDeps().apiLevel() < MIN_AD_API_LEVEL ? (
      EMPTY
    ) : (
      <NativeAdView
        key={String(dark)}
        adUnitId={adUnitIdFor(config)}
        positionCode={positionCode('readBottomNative')}
        size="reader"
        placeholder={placeholder}
      />
    );
  // Both strips call the same onTap with the click event, and nothing else tells the handler which
  // side was pressed.
  return (
    <div className={styles.readerPage} data-testid="reader-native-ad-page">
      <div className={styles.readerAd}>{ad}</div>
      <button
        type="button"
        aria-label={translate('a11yPrevious')}
        className={`${styles.strip} ${styles.stripLeft}`}
        onClick={onTap}
      />
      <button
        type="button"
        aria-label={translate('a11yNextItem')}
        className={`${styles.strip} ${styles.stripRight}`}
        onClick={onTap}
      />
    </div>
  );
}
