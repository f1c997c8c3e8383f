import type { WelfareTask } from '../../models/welfare';

/** The welfare centre's task list sorted into what each section shows. */
export interface TaskGroups {
  /** Once and daily tasks, with book-bound reading tasks, without milestones and watch-ad tasks. */
  dailyTasks: WelfareTask[];
  /** Daily reading tasks not tied to a book, by seconds ascending. */
  readingMilestones: WelfareTask[];
  weeklyTasks: WelfareTask[];
  videoAdTask: WelfareTask | undefined;
}

export const emptyTaskGroups = (): TaskGroups => ({
  dailyTasks: [],
  readingMilestones: [],
  weeklyTasks: [],
  videoAdTask: undefined,
});

const hasBook = (t: WelfareTask) => t.novel_id !== null && t.novel_id !== undefined;

/** Keeps the server's order in each group; unknown types and cycles fall into none. */
export function groupTasks(list: readonly WelfareTask[]): TaskGroups {
  const known = list.filter((t) => t.type !== 'unKnow');
  const daily = known.filter(
    (t) =>
      t.reward_cycle === 'once' ||
      (t.reward_cycle === 'daily' && (t.type !== 'readReward' || hasBook(t))),
  );
  const readingMilestones = known
    .filter((t) => t.reward_cycle === 'daily' && t.type === 'readReward' && !hasBook(t))
    .sort((a, b) => (a.seconds ?? 0) - (b.seconds ?? 0));
  return {
    dailyTasks: daily.filter((t) => t.type !== 'watchAdReward'),
    readingMilestones,
    weeklyTasks: known.filter((t) => t.reward_cycle === 'weekly'),
    videoAdTask: daily.find((t) => t.type === 'watchAdReward'),
  };
}
