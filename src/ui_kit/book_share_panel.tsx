import type { ReactNode } from 'react';
import { trackEvent } from '../core/services/tracking';
import { convertChineseScript } from '../i18n/chinese_script';
import { translate } from '../i18n/translate';
import type { Novel } from '../models/novel';
import { AssetImageView } from './asset_image';
import { BookCover } from './book_cover';
import styles from './book_share_panel.module.css';
import { showAppBottomSheet } from './bottom_sheet';
import { scaleWidth } from './screen_scale';
import { useDarkTheme } from './theme_scope';

/** The three ways to hand a book on; each settles when its hand-over has run. */
export interface BookShareActions {
  facebook(): Promise<unknown>;
  copyLink(): unknown;
  others(): Promise<unknown>;
}

export interface BookSharePanelOptions {
  /** The book the panel previews; none where the opener has only its id. */
  novel?: Novel;
  /** Who opened the panel, sent with each option's event; no events without it. */
  page?: string;
  /** The book's id for the events. */
  novelId: number;
}

const OPTIONS = [
  {
    key: 'facebook',
    id: 'facebook',
    event: 'bookdetails-fbshare-click',
    icon: 'ic_share_facebook',
  },
  { key: 'copyLink', id: 'copy', event: 'bookdetails-copylink-click', icon: 'ic_share_copy' },
  { key: 'others', id: 'others', event: 'bookdetails-other-click', icon: 'ic_share_other' },
] as const;

const label = (key: (typeof OPTIONS)[number]['key']) =>
  key === 'facebook' ? 'Facebook' : translate(key);

/** The cover, the title and two lines of the summary of the book being shared. */
function BookSharePreview({ novel }: { novel: Novel }) {
  return (
    <div className={styles.preview} data-testid="share-preview">
      <BookCover coverUrl={novel.avatar} width={scaleWidth(45)} radius="calc(8 * var(--u))" />
      <div className={styles.previewText}>
        <span className={styles.previewTitle}>{convertChineseScript(novel.title)}</span>
        <span className={styles.previewSummary}>{convertChineseScript(novel.summary ?? '')}</span>
      </div>
    </div>
  );
}

/** The actions, each first reporting its option with the book and the opener's page. */
function trackedActions(
  actions: BookShareActions,
  options: BookSharePanelOptions,
): BookShareActions {
  const { page } = options;
  if (page === undefined) return actions;
  const track = (key: (typeof OPTIONS)[number]['key']) => {
    const event = OPTIONS.find((o) => o.key === key)?.event;
    if (event) trackEvent(event, { novelId: String(options.novelId), page });
  };
  return {
    facebook: () => {
      track('facebook');
      return actions.facebook();
    },
    copyLink: () => {
      track('copyLink');
      return actions.copyLink();
    },
    others: () => {
      track('others');
      return actions.others();
    },
  };
}

/** The options in a row; a tap runs its action and then closes the panel. */
export function BookShareOptions({
  actions,
  close,
}: {
  actions: BookShareActions;
  close?: () => void;
}): ReactNode {
  const dark = useDarkTheme() ? '_dark' : '';
  return (
    <div className={styles.options} data-testid="share-options">
      {OPTIONS.map((o) => (
        <button
          key={o.key}
          type="button"
          className={styles.option}
          data-testid={`share-${o.id}`}
          onClick={() => void Promise.resolve(actions[o.key]()).finally(() => close?.())}
        >
          <AssetImageView
            path={`assets/images/common/${o.icon}${dark}.svg`}
            width="calc(44 * var(--u))"
            height="calc(44 * var(--u))"
          />
          <span>{label(o.key)}</span>
        </button>
      ))}
    </div>
  );
}

/** A book's share panel: its preview over the three options, with the sheet's cancel row. */
export function showBookSharePanel(
  actions: BookShareActions,
  options: BookSharePanelOptions,
): Promise<unknown> {
  return showAppBottomSheet(
    (close) => (
      <div className={styles.panel} data-testid="book-share-sheet">
        {options.novel ? <BookSharePreview novel={options.novel} /> : null}
        <div className={styles.line} />
        <BookShareOptions actions={trackedActions(actions, options)} close={() => close()} />
      </div>
    ),
    { showCancel: true },
  );
}
