import { type UIEvent, useCallback, useState } from 'react';
import { useRx } from '../../core/reactive/hooks';
import { Rx } from '../../core/reactive/rx';
import { translate } from '../../i18n/translate';
import { AppBarIconButton, BACK_ICON, DownloadButton } from '../../ui_kit/icon_buttons';
import css from './details.module.css';

/** Scroll offset over which the bar fades in. */
const FADE_DISTANCE = 200;
/** From this progress on the bar is light enough for dark icons. */
const DARK_ICONS_FROM = 0.6;

export const scrollFadeProgress = (offset: number): number =>
  Math.min(1, Math.max(0, offset / FADE_DISTANCE));

/**
 * The page's scroll progress, 0 to 1, fed by its scroll body's vertical scroll. Only the bar
 * that reads it redraws: held by the page, each scroll event redrew the whole page.
 */
export function useScrollFade(): [Rx<number>, (event: UIEvent<HTMLElement>) => void] {
  const [progress] = useState(() => new Rx(0));
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      progress.value = scrollFadeProgress(event.currentTarget.scrollTop);
    },
    [progress],
  );
  return [progress, onScroll];
}

/**
 * The details page's bar: transparent over the cover with light icons, fading to the
 * page's surface with the title and dark icons as the body scrolls.
 */
export function DetailsAppBar({
  title,
  progress: scrollProgress,
  actionsVisible,
  onMore,
  unlockDiscount,
  remainingUnlocked,
  onDownload,
  downloadProgress,
}: {
  title: string | undefined;
  /** The page's scroll progress (`useScrollFade`). */
  progress: Rx<number>;
  actionsVisible: boolean;
  onMore: () => void;
  unlockDiscount: number;
  remainingUnlocked: number;
  onDownload: () => Promise<void>;
  /** The batch download's progress, wherever it was started. */
  downloadProgress: Rx<number>;
}) {
  const progress = useRx(scrollProgress);
  const dark = progress >= DARK_ICONS_FROM;
  const tint = dark ? 'var(--text-primary)' : 'var(--white)';
  const percent = `${Math.round(progress * 100)}%`;
  return (
    <div
      className={css.fadeBar}
      data-testid="details-app-bar"
      data-icons={dark ? 'dark' : 'light'}
      style={{
        backgroundColor: `color-mix(in srgb, var(--white) ${percent}, transparent)`,
      }}
    >
      <span className={css.fadeBarSlot}>
        <AppBarIconButton icon={BACK_ICON} tint={tint} />
      </span>
      <span className={css.fadeBarTitle} style={{ opacity: progress }}>
        {title ?? ''}
      </span>
      <span className={`${css.fadeBarSlot} ${css.fadeBarActions}`}>
        {actionsVisible ? (
          <DownloadButton
            discount={unlockDiscount}
            remainingLockedChapters={remainingUnlocked}
            iconColor={tint}
            onTap={onDownload}
            progress={downloadProgress}
          />
        ) : null}
        {actionsVisible ? (
          <AppBarIconButton
            icon="assets/images/reader/ic_reader_action.svg"
            tint={tint}
            action={onMore}
            label={translate('more')}
          />
        ) : null}
      </span>
    </div>
  );
}
