import { describe, expect, it } from 'vitest';
import { makeLocale } from '../../i18n/locale';
import { eventually } from '../../test/eventually';
import { typesetDefaultsFor } from '../settings/typeset_config';
import { warmUpTypesetting } from './warm_up';

const layouts = () => performance.getEntriesByName('layoutArticle').length;

describe('warming the typesetting up', () => {
  it('lays the sample out only in idle periods, one layout in each', async () => {
    const pending: (() => void)[] = [];
    const done = warmUpTypesetting({
      config: () => typesetDefaultsFor('en'),
      locale: () => makeLocale('en'),
      screen: () => ({ width: 375, height: 667 }),
      idle: (work) => pending.push(work),
      rounds: 3,
    });
    const before = layouts();
    // The first idle period loads the faces, the second checks the body face's widths; each
    // later one lays the sample out once.
    for (let step = 0; step < 2; step++) {
      await eventually(() => expect(pending).toHaveLength(1));
      pending.shift()?.();
    }
    expect(layouts() - before).toBe(0);
    for (let round = 1; round <= 3; round++) {
      await eventually(() => expect(pending).toHaveLength(1));
      expect(layouts() - before).toBe(round - 1);
      pending.shift()?.();
    }
    await eventually(() => expect(layouts() - before).toBe(3));
    // The face's letter pairs are learnt after the layouts, in idle periods that may be the
    // browser's own (another layout began learning that face), which a loaded machine can keep
    // waiting: what is asked here is that it lays nothing out.
    void done;
    for (const work of pending.splice(0)) work();
    expect(layouts() - before).toBe(3);
  });
});
