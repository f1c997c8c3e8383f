import type { ReactNode } from 'react';
import { appNavigator } from '../core/reactive/app_navigator';
import { useRx } from '../core/reactive/hooks';
import type { RouteRequest } from '../core/reactive/route';
import { databaseOwnership, takeDatabaseBack } from '../core/storage/db/open_app_database';
import { translate } from '../i18n/translate';
import { GradientButton } from '../ui_kit/controls';
import styles from './database_owner_notice.module.css';

/**
 * Takes the database back without a new start. The page on top is opened again with fresh
 * controllers, so it shows what the other tab stored meanwhile (the place it read to). It
 * leaves before the database is this tab's again: what it saves as it closes (its old
 * place) goes nowhere instead of over the other tab's newer record. A dialog on top, or
 * the main page alone, stays as it is.
 */
async function useHere(): Promise<void> {
  const top = appNavigator.current;
  const page =
    top?.kind === 'page' && top.name && appNavigator.stack.length > 1
      ? ({ name: top.name, arguments: top.args } as RouteRequest)
      : undefined;
  if (top && page) appNavigator.removeRoute(top);
  await takeDatabaseBack();
  if (page) await appNavigator.open(page, 'push');
}

/**
 * Covers the app while another tab owns the database: after this tab handed it over,
 * or when the owner did not let go. "Use here" takes it back, and this tab goes on where
 * it is; the other tab shows this notice in turn.
 */
export function DatabaseOwnerNotice(): ReactNode {
  const state = useRx(databaseOwnership().state);
  if (state !== 'moved' && state !== 'elsewhere') return null;
  return (
    <div
      className={styles.cover}
      role="alertdialog"
      aria-labelledby="db-owner-title"
      data-testid="db-owner-notice"
      data-state={state}
    >
      <h2 id="db-owner-title" className={styles.title}>
        {translate('appOpenInAnotherTab')}
      </h2>
      <p className={styles.hint}>{translate('appOpenInAnotherTabHint')}</p>
      <GradientButton className={styles.useHere} onPressed={useHere}>
        {translate('appUseHere')}
      </GradientButton>
    </div>
  );
}
