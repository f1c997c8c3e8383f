import { translateWithParams } from '../../i18n/translate';
import { rankColours } from '../../ui_kit/book_list_item';
import styles from './rank_badge.module.css';

/**
 * A ranked row's mark: "TOP n" for the first three, the bare number on grey for the rest,
 * in the podium's colours.
 */
export function RankBadge({ rank }: { rank: number }) {
  const [from, to] = rankColours(rank);
  const top = rank >= 1 && rank <= 3;
  return (
    <span
      className={top ? styles.top : styles.plain}
      data-testid="rank-badge"
      style={{ background: `linear-gradient(to bottom left, ${from}, ${to})` }}
    >
      {top ? translateWithParams('top', { count: rank }) : rank}
    </span>
  );
}
