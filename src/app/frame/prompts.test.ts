/*
 * Checks when the two update tasks enter the start-up queue, using a recording queue, a settable
 * top-page flag and listeners fired by hand in place of a navigator.
 */
import { describe, expect, it } from 'vitest';
import type { StartupPopupTask } from '../../core/services/startup_popup_queue';
import {
  IN_APP_UPDATE_TASK_PRIORITY,
  queueUpdateTasksAtStore,
  UPGRADE_TASK_PRIORITY,
} from './prompts';

describe('the update tasks', () => {
  function setUp(openedAbove: boolean, mainOnTop: boolean) {
    const added: number[] = [];
    let atMain = mainOnTop;
    const listeners: (() => void)[] = [];
    queueUpdateTasksAtStore(
      { add: (task: StartupPopupTask) => added.push(task.priority) },
      openedAbove,
      () => atMain,
      (listener) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    );
    const move = (toMain: boolean) => {
      atMain = toMain;
      // Loops over a copy, since a listener that unsubscribes while running would shift the array
      // and make the loop skip its neighbour.
      for (const listener of [...listeners]) listener();
    };
    return { added, move };
  }
  // toEqual compares order too, so the upgrade task must be added first.
  const both = [UPGRADE_TASK_PRIORITY, IN_APP_UPDATE_TASK_PRIORITY];

  it('join the queue at once when the app opened at the store', () => {
    expect(setUp(false, true).added).toEqual(both);
  });

  it.each([
    ['the page above is already open', false],
    ['the page above opens after', true],
  ])('wait, when %s, until the user is back at the store, and join once', (_, mainOnTop) => {
    const { added, move } = setUp(true, mainOnTop);
    move(false);
    expect(added).toEqual([]);
    move(true);
    // A second round trip: tasks joining on each return would leave four priorities in the list,
    // not two.
    move(false);
    move(true);
    expect(added).toEqual(both);
  });
});
