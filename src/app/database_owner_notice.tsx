import type { ReactNode } from 'react';
import { useRx } from '../core/reactive/hooks';
import { databaseOwnership } from '../core/storage/db/open_app_database';
import { translate } from '../i18n/translate';
import { GradientButton } from '../ui_kit/controls';
import styles from './database_owner_notice.module.css';

/**
 * Covers the app while another tab owns the database: after this tab handed it over,
 * or when the owner did not let go. "Use here" starts again and takes it back.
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
      <GradientButton className={styles.useHere} onPressed={() => window.location.reload()}>
        {translate('appUseHere')}
      </GradientButton>
    </div>
  );
}
