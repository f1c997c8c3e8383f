import { appNavigator } from '../../core/reactive/app_navigator';
import { useController, useRx } from '../../core/reactive/hooks';
import { translate } from '../../i18n/translate';
import { buildAppBar } from '../../ui_kit/app_bar';
import { AssetImageView } from '../../ui_kit/asset_image';
import styles from './age_mode_page.module.css';
import { ageGateRoute } from './contract';
import { TeenModeController } from './controllers';

/**
 * What a tap on an option of "/age_mode" does. Leaving teen mode confirms the
 * age first, on the age gate; the option already in force does nothing.
 */
export function chooseAgeMode(teen: TeenModeController, teenChosen: boolean): Promise<unknown> {
  if (teenChosen === teen.isTeen) return Promise.resolve();
  if (teenChosen) return teen.setTeenMode(true, true);
  return appNavigator.push(ageGateRoute, { arguments: { fromSettings: true } });
}

/** "/age_mode": the age restriction of the settings, teenagers or adults. */
export function AgeModePage() {
  const teen = useController(TeenModeController);
  const isTeen = useRx(teen.teen);
  const rows = [
    { teen: true, label: 'forTeenagers', hint: 'inappropriateForChildrenWillBeRemoved' },
    { teen: false, label: 'forAdults', hint: 'allWillBeOpen' },
  ] as const;
  return (
    <div className={styles.page} data-testid="age-mode">
      {buildAppBar({ title: translate('ageRestrictions'), elevation: 0 })}
      <div className={styles.body} role="radiogroup" aria-label={translate('ageRestrictions')}>
        {rows.map((row) => (
          // biome-ignore lint/a11y/useSemanticElements: a settings row with a label, a hint and a check
          <button
            key={row.label}
            type="button"
            role="radio"
            aria-checked={row.teen === isTeen}
            className={styles.row}
            onClick={() => void chooseAgeMode(teen, row.teen)}
          >
            <span className={styles.texts}>
              <span className={styles.label}>{translate(row.label)}</span>
              <span className={styles.hint}>{translate(row.hint)}</span>
            </span>
            {row.teen === isTeen && (
              <AssetImageView
                path="assets/images/common/ic_check.svg"
                width="calc(20 * var(--u))"
              />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
