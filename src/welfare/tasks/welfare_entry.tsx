/*
 * Draws the button that opens the welfare centre and marks it when the server reports something
 * waiting. The mark is fetched on mount and again once navigateTo settles, since a visit can
 * change it.
 */
import { useEffect, useState } from 'react';
import { isSuccess } from '../../core/net/base_response';
import { navigateTo } from '../../core/reactive/navigate';
import { translate } from '../../i18n/translate';
import { welfareCenterRoute } from '../contract';
import { fetchRemind } from './store_entries';
import type { TaskUser } from './task_user';
import styles from './welfare.module.css';

/** Whether the welfare centre has an open check-in or a reward waiting. */
async function remindState(user: TaskUser | undefined): Promise<boolean> {
  // A failed reply or missing counts read as nothing waiting.
  const reply = await fetchRemind(user);
  return (
    isSuccess(reply) &&
    ((reply.data?.can_check ?? 0) > 0 || (reply.data?.welfare_center_remind ?? 0) > 0)
  );
}

/** The entry to the welfare centre; it wobbles while the centre has something waiting. */
export function WelfareEntryButton({ user }: { user: () => TaskUser | undefined }) {
  const [remind, setRemind] = useState(false);
  // The getter is the dependency, so a caller passing a new function on each render would fetch
  // each time. The live flag drops an answer that arrives after unmount or for an earlier getter.
  useEffect(() => {
    let live = true;
    void remindState(user()).then((on) => live && setRemind(on));
    return () => {
      live = false;
    };
  }, [user]);
  return (
    <button
      type="button"
      className={`${styles.entry} ${remind ? styles.wobble : ''}`}
      data-testid="welfare-entry"
      data-remind={remind}
      onClick={async () => {
        await navigateTo(welfareCenterRoute);
        setRemind(await remindState(user()));
      }}
    >
      {translate('welfareCenter')}
    </button>
  );
}
