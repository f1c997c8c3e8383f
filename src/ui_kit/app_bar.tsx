import { type ReactNode, useContext, useSyncExternalStore } from 'react';
import { appNavigator } from '../core/reactive/app_navigator';
import { RouteContext } from '../core/reactive/route_hooks';
import { translate } from '../i18n/translate';
import styles from './app_bar.module.css';
import { AppBarIconButton, BACK_ICON, usePopOwnPage } from './icon_buttons';

export interface CommonAppBarProps {
  title?: ReactNode;
  /** Replaces the default leading button, even when nothing is implied. */
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  actions?: ReactNode;
  /** Shadow depth; 2 by default. */
  elevation?: number;
  shadowColor?: string;
  backgroundColor?: string;
  foregroundColor?: string;
  centerTitle?: boolean;
  /** The page has a drawer: the leading button opens it. */
  onOpenDrawer?: () => void;
}

function useCanDismiss(): { canDismiss: boolean; fullscreenDialog: boolean } {
  const route = useContext(RouteContext);
  useSyncExternalStore(
    (l) => appNavigator.subscribe(l),
    () => appNavigator.stackVersion,
  );
  const at = route ? appNavigator.stack.indexOf(route) : -1;
  return {
    canDismiss: at > 0,
    fullscreenDialog: route?.definition?.transition === 'bottomToTop',
  };
}

/** A 24-unit glyph of the standard icon set, drawn in the bar's colour. */
function BarGlyph({ path }: { path: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="calc(24 * var(--u))"
      height="calc(24 * var(--u))"
      aria-hidden="true"
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}

const CLOSE_GLYPH =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12Z';
const MENU_GLYPH = 'M3 18h18v-2H3v2Zm0-5h18v-2H3v2Zm0-7v2h18V6H3Z';

function DefaultLeading({ imply, onOpenDrawer }: { imply: boolean; onOpenDrawer?: () => void }) {
  const { canDismiss, fullscreenDialog } = useCanDismiss();
  const pop = usePopOwnPage();
  if (!imply) return null;
  if (onOpenDrawer) {
    return (
      <button
        type="button"
        className={styles.iconButton}
        onClick={onOpenDrawer}
        aria-label={translate('a11yMenu')}
      >
        <BarGlyph path={MENU_GLYPH} />
      </button>
    );
  }
  if (!canDismiss) return null;
  if (fullscreenDialog) {
    return (
      <button
        type="button"
        className={styles.iconButton}
        onClick={pop}
        aria-label={translate('close')}
      >
        <BarGlyph path={CLOSE_GLYPH} />
      </button>
    );
  }
  return <AppBarIconButton icon={BACK_ICON} label={translate('back')} />;
}

/** The top bar of a page: 44 units, a centred title and a faint shadow; the start slot is always reserved. */
export function CommonAppBar({
  title,
  leading,
  automaticallyImplyLeading = true,
  actions,
  elevation = 2,
  shadowColor = 'var(--steel-a10)',
  backgroundColor = 'var(--app-bar-background, var(--white))',
  foregroundColor = 'var(--text-primary)',
  centerTitle = true,
  onOpenDrawer,
}: CommonAppBarProps) {
  const shadow = elevation > 0 ? `0 ${elevation / 2}px ${elevation * 2}px ${shadowColor}` : 'none';
  return (
    <header
      className={styles.bar}
      style={{ background: backgroundColor, color: foregroundColor, boxShadow: shadow }}
      data-testid="app-bar"
    >
      <div className={styles.toolbar}>
        <span className={styles.leading} data-part="leading">
          {leading ?? (
            <DefaultLeading imply={automaticallyImplyLeading} onOpenDrawer={onOpenDrawer} />
          )}
        </span>
        {title !== undefined && (
          <h1 className={[styles.title, centerTitle && styles.centered].filter(Boolean).join(' ')}>
            {title}
          </h1>
        )}
        {actions && <span className={styles.actions}>{actions}</span>}
      </div>
    </header>
  );
}

export interface AppBarOptions extends Omit<CommonAppBarProps, 'automaticallyImplyLeading'> {
  /** False: no leading button at all (the start slot stays reserved). */
  showBackButton?: boolean;
}

/** The shared top bar as a function, for pages that build it inline. */
export function buildAppBar({ showBackButton = true, ...options }: AppBarOptions = {}): ReactNode {
  return <CommonAppBar automaticallyImplyLeading={showBackButton} {...options} />;
}
