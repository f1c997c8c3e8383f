import { useRef } from 'react';
import { AssetImageView } from './asset_image';
import { RichText } from './rich_text';
import { isBoolean, usePageStorage } from './view_hooks';
import styles from './welfare_rule_item.module.css';

/** One rule of the welfare centre: its title and its text, both already translated. */
export interface WelfareRuleEntry {
  title: string;
  /** May carry simple mark-up. */
  content: string;
}

/**
 * A rule card that unfolds its text on a tap. The unfolded flag is kept in the
 * page's storage, so a card rebuilt while the page is open comes back as it was,
 * without animating.
 */
export function WelfareRuleItem({
  rule,
  storageKey,
}: {
  rule: WelfareRuleEntry;
  storageKey?: string;
}) {
  const [expanded, setExpanded] = usePageStorage(
    `welfare-rule:${storageKey ?? rule.title}`,
    false,
    isBoolean,
  );
  // The first frame takes the kept state as it is; only taps animate.
  const animate = useRef(false);
  const toggle = () => {
    animate.current = true;
    setExpanded(!expanded);
  };
  return (
    <div
      className={`${styles.card} ${animate.current ? styles.animated : ''}`}
      data-testid="welfare-rule"
      data-expanded={expanded}
    >
      <button type="button" className={styles.header} onClick={toggle} aria-expanded={expanded}>
        <span className={styles.title}>{rule.title}</span>
        <span className={styles.arrow} style={{ transform: `rotate(${expanded ? 0.5 : 0}turn)` }}>
          <AssetImageView
            path="assets/images/common/ic_down.svg"
            width="calc(14 * var(--w))"
            height="calc(14 * var(--w))"
          />
        </span>
      </button>
      <div className={styles.body} style={{ gridTemplateRows: expanded ? '1fr' : '0fr' }}>
        <div className={styles.clip}>
          <RichText html={rule.content} className={styles.content} />
        </div>
      </div>
    </div>
  );
}
