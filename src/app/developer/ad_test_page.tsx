/*
 * Draws a section for each configured ad position, with its unit id to copy and the ad itself.
 * Banner and native ads are embedded as the section renders, while rewarded, interstitial and
 * app-open ads wait for a press. The page takes the positions from the config controller and hands
 * the same ads service to every section.
 */
import type { ReactNode } from 'react';
import { showAppOpenAd } from '../../access/ads/full_screen_ads';
import { AdServices } from '../../access/contract';
import { useService, useUpdates } from '../../core/reactive/hooks';
import { AppConfigController } from '../../models/app_config';
import type { AdPositionConfig } from '../../models/novel';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { GradientButton } from '../../ui_kit/controls';
import { LoadingButton } from '../../ui_kit/loading_button';
import { showToast } from '../../ui_kit/toast';
import { showTestInterstitial } from './ad_test';
import styles from './developer_pages.module.css';

function AdTestSection({ config, ads }: { config: AdPositionConfig; ads: AdServices }) {
  const position = config.ad_position;
  // Where the browser offers no clipboard the whole chain is skipped, and a refused write is
  // swallowed, so the toast appears only after a copy that worked.
  const copy = () =>
    void navigator.clipboard
      ?.writeText(config.ad_id)
      .then(() => showToast('复制成功'))
      .catch(() => undefined);
  // Stays null for an ad type without a case below, leaving a section with just its key and unit
  // id.
  let body: ReactNode = null;
  switch (config.ad_type) {
    case 'banner':
      body = ads.bannerAdSlot(position, undefined, true);
      break;
    case 'native':
      // Shown whoever the user is, as the banner above: the page checks every position.
      body = ads.nativeAdView(position, { ignoreAudience: true });
      break;
    case 'rewarded':
      body = (
        <LoadingButton
          onPressed={async () => {
            // Awaited, so the button's task lasts until the ad call settles; a result without a
            // reward ends with no toast.
            const result = await ads.showRewardedAd(position);
            const reward = result?.reward;
            if (reward) showToast(`奖励到账 ${reward.type} ${reward.amount}`);
          }}
          builder={(busy, run) => (
            <GradientButton radius="calc(8 * var(--u))" onPressed={run && (() => void run())}>
              <span className={styles.adButton}>{busy ? '…' : '点击播放'}</span>
            </GradientButton>
          )}
        />
      );
      break;
    // A press uses the cached ad for the unit or loads one first. The boolean outcome is dropped,
    // so a failed load leaves no message from this page.
    case 'interstitial':
      body = (
        <button
          type="button"
          className={styles.button}
          onClick={() => void showTestInterstitial(position)}
        >
          click
        </button>
      );
      break;
    case 'openad':
      body = (
        <button
          type="button"
          className={styles.button}
          onClick={() => void showAppOpenAd(position, true)}
        >
          click
        </button>
      );
      break;
  }
  // A position without a key is titled with the word null, so it still has a visible heading.
  return (
    <section className={styles.adSection} data-testid="ad-test-section">
      <div className={styles.adTitle}>{config.ad_position_key ?? 'null'}</div>
      <button type="button" className={styles.adUnit} onClick={copy}>
        {config.ad_id}
      </button>
      {body}
    </section>
  );
}

/** "/testAd": every configured ad position, each shown on the spot. */
export function AdTestPage() {
  const config = useService(AppConfigController);
  // Subscribes the page to the controller; without it, positions arriving after the first render
  // would not appear until something else redrew the page.
  useUpdates(config);
  const ads = useService(AdServices);
  // Sections are keyed by position and unit id together, so a position that gets another unit id
  // is mounted afresh instead of reusing the old ad's state.
  return (
    <div className={styles.page} data-testid="ad-test-page">
      <CommonAppBar title="Ad Units" />
      <div className={styles.list}>
        {config.adOptions.map((option) => (
          <AdTestSection key={`${option.ad_position}-${option.ad_id}`} config={option} ads={ads} />
        ))}
      </div>
    </div>
  );
}
