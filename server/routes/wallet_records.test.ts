/*
 * Checks, through the API alone, which rows the income and consumption lists show after coins are
 * credited or spent. Each test logs in its own user, causes the movements in a fixed order and
 * compares the rows, newest first, so reordering the calls changes the expected lists.
 */
import { describe, expect, it } from 'vitest';
import { eachTestServer } from '../testing';

const { server, api } = eachTestServer();

type Row = { title: string; amount: number; type: number };
/**
 * Flattens a row to one string, such as "Top-up 100 coins". Any type other than 2 reads as free
 * coins.
 */
const rows = async (token: string, list: 'incomes' | 'consumes') =>
  ((await api.get(`/mireo/user/${list}`, token)).data as { list: Row[] }).list.map(
    (r) => `${r.title} ${r.amount} ${r.type === 2 ? 'coins' : 'free coins'}`,
  );

describe('the coin records', () => {
  it("hold what the ad network's signed call credits at once, each under its own title", async () => {
    const { token, id } = await api.login();
    expect((await api.post('/mireo/v3/checkin', token)).code).toBe(200);
    // The network's call is resent after a lost reply and twenty times at once: one record.
    server().faults.add({ path: '/mireo/ad/reward_verify', kind: 'lostReply', times: 1 });
    // The lost reply shows as a 500 although the credit counts. The single video row below proves
    // that neither this call nor the twenty repeats credited it again.
    expect(await api.verified(id, 31, {}, 'video')).toBe(500);
    await Promise.all(Array.from({ length: 20 }, () => api.verified(id, 31, {}, 'video')));
    expect(await rows(token, 'incomes')).toEqual([
      'Check-in video 30 free coins',
      'Check-in reward 10 free coins',
    ]);

    await api.verified(id, 12, { task_id: 6 }, 'task');
    const prize = (await api.post('/mireo/welfare_center/lucky_draw', token)).data as {
      id: number;
    };
    // Claims the prize the draw has just returned, so the draw has to come first.
    await api.verified(id, 32, { prize_id: prize.id }, 'prize');
    expect((await rows(token, 'incomes')).slice(0, 2)).toEqual([
      'Lucky draw 20 free coins',
      'Watch a video 5 free coins',
    ]);

    // A purchase after them is recorded alone, as a top-up.
    expect((await api.buy(token, 1, 'coins_1')).data).toMatchObject({ status: 1 });
    expect(await rows(token, 'incomes')).toEqual([
      'Top-up 100 coins',
      'Lucky draw 20 free coins',
      'Watch a video 5 free coins',
      'Check-in video 30 free coins',
      'Check-in reward 10 free coins',
    ]);
  });

  it('name what was spent: a chapter by its title, a make-up check-in as such', async () => {
    const { token } = await api.login();
    const days = (await api.get('/mireo//v3/checkin/timeline', token)).data as {
      timeline: { date: string; offset: number }[];
    };
    const missed = (offset: number) => days.timeline.find((d) => d.offset === offset)?.date;
    // The first make-up takes the sample card, the second the coins; the chapter is paid with
    // the free coins they brought.
    for (const offset of [-1, -2]) {
      expect((await api.post('/mireo/v3/checkin', token, { date: missed(offset) })).code).toBe(200);
    }
    await api.buy(token, 1, 'coins_1');
    await api.get('/mireo/book/article?chapter_id=10103&consume_confirm=0', token);
    // Two make-ups leave one row, because the one paid with the card spends no coins.
    expect(await rows(token, 'consumes')).toEqual([
      'The Lantern Keeper · Chapter 3: Footsteps 12 free coins',
      'Make-up check-in 20 coins',
    ]);
  });

  it('name a batch of chapters by their book and their number', async () => {
    const { token } = await api.login();
    await api.buy(token, 1, 'coins_1');
    const options = (await api.get(
      '/mireo/book/batch_cost_combinations?novel_id=190&chapter_id=190006',
      token,
    )) as { data: { amount: number }[] };
    const amount = options.data[0]?.amount ?? 0;
    // Also stops the test here if no option came back, since the amount then falls to 0.
    expect(amount).toBeGreaterThan(1);
    // Repeats the chapter of the options query, as the server works the options out again from it.
    // A batch of ten unowned chapters costs 120 less 17%, rounded up to 100, just what the top-up
    // brings.
    const bought = await api.post('/mireo/book/batch_cost', token, {
      novel_id: 190,
      chapter_id: 190006,
      amount,
    });
    expect(bought.code).toBe(200);
    // The pattern ends after "chapters", leaving price and kind of coin open.
    expect((await rows(token, 'consumes'))[0]).toMatch(
      new RegExp(`^La marea · ${amount} chapters `),
    );
  });
});
