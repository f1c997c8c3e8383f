import type { ReactNode } from 'react';
import { ConnectivityService } from '../core/net/connectivity_service';
import { type StatusController, WidgetStatus } from '../core/pages/widget_status';
import { useService, useUpdates } from '../core/reactive/hooks';
import { convertChineseScript } from '../i18n/chinese_script';
import { translate } from '../i18n/translate';
import { AssetImageView } from './asset_image';
import { GradientButton } from './controls';
import styles from './page_state_view.module.css';

export type StateViewKind = 'loading' | 'empty' | 'error' | 'lostContact' | 'forbidden' | 'custom';

const PICTURES: Record<Exclude<StateViewKind, 'custom'>, string> = {
  loading: 'assets/images/common/ic_loading.json',
  empty: 'assets/images/common/ic_empty.svg',
  error: 'assets/images/common/ic_error.svg',
  lostContact: 'assets/images/common/ic_error_404.svg',
  forbidden: 'assets/images/common/ic_error_forbidden.png',
};

export interface PageStateViewProps {
  kind: StateViewKind;
  onRetry?: () => void;
  /** For the custom kind only. */
  image?: string;
  /** Text, or lines of it. */
  message?: ReactNode;
  buttonText?: string;
}

/** The server's recorded refusal text, in the locale's Chinese script; undefined without a record. */
function refusalMessage(connectivity: ConnectivityService | undefined): string | undefined {
  const msg = connectivity?.forbidden?.msg;
  if (!connectivity?.forbidden) return undefined;
  return typeof msg === 'string' ? convertChineseScript(msg) : translate('loadingFailed');
}

function texts(
  kind: StateViewKind,
  props: PageStateViewProps,
  connectivity: ConnectivityService | undefined,
): [ReactNode?, string?] {
  switch (kind) {
    case 'loading':
      return [];
    case 'empty':
      return [translate('noContent')];
    case 'error':
      return [translate('loadingFailed'), translate('refresh')];
    case 'lostContact':
      return [translate('lostContact'), translate('refresh')];
    case 'forbidden':
      return [refusalMessage(connectivity) ?? translate('loadingFailed')];
    case 'custom':
      return [props.message, props.buttonText];
  }
}

/** A page's placeholder for loading, empty, failed, offline, refused and custom states. */
export function PageStateView(props: PageStateViewProps) {
  const { kind, onRetry, image } = props;
  const picture = kind === 'custom' ? image : PICTURES[kind];
  // A feature's view drawn alone (its stage, its browser test) runs without the network service.
  const connectivity = useService(ConnectivityService, { optional: true });
  const [message, button] = texts(kind, props, connectivity);
  const size = kind === 'loading' ? 'calc(44 * var(--u))' : 'calc(140 * var(--u))';
  return (
    <div className={styles.view} data-testid={`page-state-${kind}`}>
      {picture ? <AssetImageView path={picture} width={size} height={size} matchArabic /> : null}
      {message ? <p className={styles.message}>{message}</p> : null}
      {button ? (
        <div className={styles.button}>
          <GradientButton onPressed={onRetry} radius="calc(8 * var(--u))">
            <span className={styles.buttonText}>{button}</span>
          </GradientButton>
        </div>
      ) : null}
    </div>
  );
}

/** The error placeholder bound to connectivity: offline first, then a recorded refusal. */
export function ConnectivityErrorView({ onRetry }: { onRetry?: () => void }) {
  // As above.
  const connectivity = useService(ConnectivityService, { optional: true });
  return connectivity ? (
    <BoundErrorView connectivity={connectivity} onRetry={onRetry} />
  ) : (
    <PageStateView kind="error" onRetry={onRetry} />
  );
}

function BoundErrorView({
  connectivity,
  onRetry,
}: {
  connectivity: ConnectivityService;
  onRetry?: () => void;
}) {
  useUpdates(connectivity);
  const kind: StateViewKind =
    connectivity.networkType === 'none'
      ? 'lostContact'
      : connectivity.forbidden
        ? 'forbidden'
        : 'error';
  return <PageStateView kind={kind} onRetry={kind === 'forbidden' ? undefined : onRetry} />;
}

/** Anything with a page status that announces its changes. */
// biome-ignore lint/suspicious/noExplicitAny: any part ids; only the whole-controller updates are read.
export type StatusHolder = StatusController<any>;

export interface PageStateOptions {
  loadingBuilder?: () => ReactNode;
  emptyBuilder?: () => ReactNode;
  errorBuilder?: (retry?: () => void) => ReactNode;
  /** Keeps the content in place and lays the placeholder over it. */
  overlay?: boolean;
  /** CSS colour of the covering layer; none when absent. */
  overlayColor?: string;
}

export interface PageStateBodyProps extends PageStateOptions {
  controller: StatusHolder;
  retry?: () => void;
  children: ReactNode;
}

function placeholderFor(
  status: WidgetStatus,
  retry: (() => void) | undefined,
  options: PageStateOptions,
): ReactNode {
  switch (status) {
    case WidgetStatus.loading:
      return options.loadingBuilder ? options.loadingBuilder() : <PageStateView kind="loading" />;
    case WidgetStatus.empty:
      return options.emptyBuilder ? options.emptyBuilder() : <PageStateView kind="empty" />;
    case WidgetStatus.error:
      return options.errorBuilder ? (
        options.errorBuilder(retry)
      ) : (
        <ConnectivityErrorView onRetry={retry} />
      );
    default:
      return null;
  }
}

/** The placeholder of a status kept outside a status controller; nothing while it is normal. */
export function PageStatePlaceholder({
  status,
  retry,
  ...options
}: PageStateOptions & { status: WidgetStatus; retry?: () => void }): ReactNode {
  return placeholderFor(status, retry, options);
}

/** The page body: the content while the status is normal, else its placeholder. */
export function PageStateBody({ controller, retry, children, ...options }: PageStateBodyProps) {
  useUpdates(controller);
  const placeholder = placeholderFor(controller.widgetStatus, retry, options);
  if (!options.overlay) return placeholder ?? children;
  return (
    <div className={styles.stack}>
      {children}
      {placeholder !== null ? (
        <div className={styles.cover} style={{ background: options.overlayColor }}>
          {placeholder}
        </div>
      ) : null}
    </div>
  );
}

/** The body chosen from the controller's status; the shape the pages call. */
export function wrapWithPageState(
  child: ReactNode,
  retry: (() => void) | undefined,
  controller: StatusHolder,
  options: PageStateOptions = {},
): ReactNode {
  return (
    <PageStateBody controller={controller} retry={retry} {...options}>
      {child}
    </PageStateBody>
  );
}
