/*
 * Shows a button that opens the card bag's rules in a dialog, with a tip bubble beside it while
 * the first-time hook reports one. The dialog takes two headed sections from the translations and
 * renders their bodies as rich text. Tapping the button opens the dialog and also ends the tip.
 */
import { translate } from '../../i18n/translate';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { RichText } from '../../ui_kit/rich_text';
import { RuleBubble } from '../../ui_kit/rule_bubble';
import { RECHECK_CARD_RULE_BUBBLE_KEY, useFirstTimeRuleBubble } from '../../ui_kit/view_hooks';
import styles from './card_bag.module.css';

function showCardBagRules() {
  // The dialog draws its own × wired to `close`, so the built-in one is turned off through
  // `showClose`; without that option two could appear.
  return showAppDialog(
    (close) => (
      <div className={styles.rulesDialog} data-testid="card-bag-rules">
        <button
          type="button"
          className={styles.rulesClose}
          aria-label={translate('close')}
          onClick={() => close()}
        >
          ×
        </button>
        <h2 className={styles.rulesTitle}>{translate('ruleDescription')}</h2>
        <div className={styles.rulesBody}>
          <h3>{translate('cardBagTabReading')}</h3>
          <RichText html={translate('cardBagFreeReadingRuleText')} />
          <h3>{translate('recheckInCard')}</h3>
          <RichText html={translate('cardBagCheckInCardRuleText')} />
        </div>
      </div>
    ),
    { showClose: false },
  );
}

/** The app bar's rules button, with its first-time bubble per language. */
export function CardBagRulesButton() {
  const bubble = useFirstTimeRuleBubble(RECHECK_CARD_RULE_BUBBLE_KEY);
  // The bubble stands beside the button, not in it: its text is a tip, not the button's name.
  return (
    <span className={styles.rulesPlace}>
      <button
        type="button"
        className={styles.rulesButton}
        data-testid="card-bag-rules-button"
        aria-label={translate('ruleDescription')}
        onClick={() => {
          // Not awaited, so the bubble is dismissed at the tap instead of waiting on the dialog's
          // result.
          void showCardBagRules();
          bubble.dismiss();
        }}
      >
        ?
      </button>
      {bubble.shown ? (
        <RuleBubble className={styles.bubble} testId="card-bag-rules-bubble">
          {translate('actionCheckInRules')}
        </RuleBubble>
      ) : null}
    </span>
  );
}
