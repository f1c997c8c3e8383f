import { type ReactNode, useSyncExternalStore } from 'react';
import { type StatusController, WidgetStatus } from '../core/pages/widget_status';
import { useUpdates } from '../core/reactive/hooks';
import { translate } from '../i18n/translate';
import { AssetImageView } from './asset_image';
import styles from './page_state_view.module.css';

export type PageStateKind = 'loading' | 'empty' | 'error' | 'lostContact' | 'forbidden' | 'custom';

/**
 * What the page-state views read of the connection: whether the network is gone,
 * and the server's held refusal (its message, converted for the locale, or the
 * empty text; undefined while nothing is refused). The connectivity service
 * installs itself here with `setPageStateSignals`.
 */
export interface PageStateSignals {
  offline(): boolean;
  refusal(): string | undefined | null;
  subscribe(listener: () => void): () => void;
  /** Changes whenever offline or the refusal changes. */
  version(): number;
}

let signals: PageStateSignals = {
  offline: () => false,
  refusal: () => undefined,
  subscribe: () => () => {},
  version: () => 0,
};

export function setPageStateSignals(next: PageStateSignals): void {
  signals = next;
}

const PICTURES: Record<Exclude<PageStateKind, 'custom'>, string> = {
  loading: 'assets/images/common/ic_loading.json',
  empty: 'assets/images/common/ic_empty.svg',
  error: 'assets/images/common/ic_error.svg',
  lostContact: 'assets/images/common/ic_error_404.svg',
  forbidden: 'assets/images/common/ic_error_forbidden.png',
};

export interface PageStateViewProps {
  kind: PageStateKind;
  onRetry?: () => void;
  /** For the custom kind only. */
  image?: string;
  message?: string;
  buttonText?: string;
}

/** A page's placeholder for loading, empty, failed, offline and refused states. */
export function PageStateView({ kind, onRetry, image, message, buttonText }: PageStateViewProps) {
  const picture = kind === 'custom' ? image : PICTURES[kind];
  let text: string | undefined;
  let button: string | undefined;
  switch (kind) {
    case 'empty':
      text = translate('noContent');
      break;
    case 'error':
      text = translate('loadingFailed');
      button = translate('refresh');
      break;
    case 'lostContact':
      text = translate('lostContact');
      button = translate('refresh');
      break;
    case 'forbidden': {
      const refusal = signals.refusal();
      text = typeof refusal === 'string' ? refusal : translate('loadingFailed');
      break;
    }
    case 'custom':
      text = message;
      button = buttonText;
      break;
    default:
      break;
  }
  const size = kind === 'loading' ? 'calc(44 * var(--u))' : 'calc(140 * var(--u))';
  return (
    <div className={styles.view} data-testid={`page-state-${kind}`}>
      {picture ? <AssetImageView path={picture} width={size} height={size} matchArabic /> : null}
      {text ? <p className={styles.message}>{text}</p> : null}
      {button ? (
        <button
          type="button"
          className={styles.button}
          disabled={!onRetry}
          onClick={() => onRetry?.()}
        >
          {button}
        </button>
      ) : null}
    </div>
  );
}

function ErrorPlaceholder({ onRetry }: { onRetry?: () => void }) {
  useSyncExternalStore(
    (change) => signals.subscribe(change),
    () => signals.version(),
  );
  if (signals.offline()) return <PageStateView kind="lostContact" onRetry={onRetry} />;
  if (signals.refusal() !== undefined) return <PageStateView kind="forbidden" />;
  return <PageStateView kind="error" onRetry={onRetry} />;
}

export interface PageStateBodyProps {
  controller: StatusController;
  children: ReactNode;
  onRetry?: () => void;
  /** Keeps the content in place and covers it while loading or failed. */
  overlay?: boolean;
  overlayBackground?: string;
}

/** The page body: the content while the status is normal, else the page-state view. */
export function PageStateBody({
  controller,
  children,
  onRetry,
  overlay = false,
  overlayBackground,
}: PageStateBodyProps) {
  useUpdates(controller);
  const status = controller.widgetStatus;
  const placeholder =
    status === WidgetStatus.loading ? (
      <PageStateView kind="loading" />
    ) : status === WidgetStatus.empty ? (
      <PageStateView kind="empty" />
    ) : status === WidgetStatus.error ? (
      <ErrorPlaceholder onRetry={onRetry} />
    ) : null;
  if (!overlay) return placeholder ?? children;
  const covering = status === WidgetStatus.loading || status === WidgetStatus.error;
  return (
    <div className={styles.stack}>
      {children}
      {covering ? (
        <div className={styles.cover} style={{ background: overlayBackground }}>
          {placeholder}
        </div>
      ) : null}
    </div>
  );
}
