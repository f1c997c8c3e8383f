import { type ReactNode, useContext } from 'react';
import { appNavigator } from '../core/reactive/app_navigator';
import { useRx } from '../core/reactive/hooks';
import { RouteContext } from '../core/reactive/route_hooks';
import type { Rx } from '../core/reactive/rx';
import { translate } from '../i18n/translate';
import styles from './app_bar.module.css';
import { AssetImageView } from './asset_image';
import { useBusyAction } from './busy_action';
import { BusyOverlay } from './controls';
import { LightningLabel } from './labels';
import { useDarkTheme } from './theme_scope';

export const BACK_ICON = 'assets/images/common/ic_leading_back.svg';

/** Closes the page the view belongs to, when it is on top and lets itself be closed. */
export function usePopOwnPage(): () => void {
  const route = useContext(RouteContext);
  return () => {
    if (route && appNavigator.current !== route) return;
    appNavigator.back();
  };
}

export interface AppBarIconButtonProps {
  icon: string;
  tint?: string;
  /** Runs instead of closing the page. */
  action?: () => void;
  label?: string;
}

/** A 28-unit icon button of app bars; without an action it closes its page. */
export function AppBarIconButton({ icon, tint, action, label }: AppBarIconButtonProps) {
  const pop = usePopOwnPage();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label ?? (action ? undefined : translate('back'))}
      onClick={action ?? pop}
    >
      <AssetImageView path={icon} tint={tint} matchArabic width="100%" height="100%" />
    </button>
  );
}

export interface DownloadButtonProps {
  /** Chapter-unlock discount in percent. */
  discount: number;
  onTap: () => Promise<unknown>;
  iconColor: string;
  remainingLockedChapters: number;
  /** The batch download's progress, 0 to 1, wherever it was started. */
  progress?: Rx<number>;
}

function ProgressBar({ progress }: { progress: Rx<number> }) {
  const p = useRx(progress);
  if (!(p > 0 && p < 1)) return null;
  return (
    <span className={styles.progress} role="progressbar" aria-valuenow={p}>
      <span className={styles.progressFill} style={{ width: `${p * 100}%` }} />
    </span>
  );
}

/** The download button: a spinner while its action runs, the batch progress, the discount label. */
export function DownloadButton({
  discount,
  onTap,
  iconColor,
  remainingLockedChapters,
  progress,
}: DownloadButtonProps) {
  const { busy, press } = useBusyAction(onTap);
  const label = remainingLockedChapters >= 1 && discount >= 1 ? `-${discount}%` : '';
  return (
    <span className={styles.download} data-testid="download-button">
      {/* The label takes its own room at the start, so the icon moves over by its width. */}
      {label && (
        <span className={styles.downloadLabel}>
          <LightningLabel text={label} />
        </span>
      )}
      <span className={styles.downloadStack}>
        <button
          type="button"
          className={styles.downloadPress}
          aria-label={translate('a11yDownload')}
          onClick={press}
          disabled={busy}
        >
          <AssetImageView
            path="assets/images/reader/ic_reader_download.svg"
            tint={iconColor}
            width="calc(22 * var(--w))"
            height="calc(22 * var(--w))"
          />
        </button>
        {progress && <ProgressBar progress={progress} />}
        {busy && <BusyOverlay radius="calc(8 * var(--w))" color={iconColor} />}
      </span>
    </span>
  );
}

/** The tab at the top of a bottom sheet; a tap closes the sheet. */
export function SheetDownArrow(): ReactNode {
  const dark = useDarkTheme();
  return (
    <button
      type="button"
      className={styles.sheetArrow}
      aria-label={translate('close')}
      onClick={() => appNavigator.back()}
      data-testid="sheet-down-arrow"
    >
      <span
        className={styles.sheetArrowBox}
        style={{ background: dark ? 'var(--black-a60)' : 'var(--grey-90-a60)' }}
      >
        <AssetImageView
          path="assets/images/common/ic_arrow_down.svg"
          width="calc(12 * var(--w))"
          height="calc(6 * var(--w))"
          tint={dark ? 'var(--grey-45)' : 'var(--grey-55)'}
        />
      </span>
    </button>
  );
}
