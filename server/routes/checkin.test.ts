/*
 * Exercises check-ins, make-up check-ins, the cards that pay for them and the daily turnover
 * through the API. Each case logs in, sends requests, and compares the replies with what later
 * reads or the server's own state show. Repeats are sent in bulk to prove that a make-up is
 * granted and paid for once. The cases about days set the clock to fixed UTC instants, so their
 * results do not depend on the machine's time zone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { atOnce, checkInUser, eachTestServer, ledgerOf, luckyDrawState } from '../testing';

const { server, api } = eachTestServer();

const at = (iso: string) => vi.setSystemTime(Date.parse(iso));
const twenty = <T>(send: () => Promise<T>) => atOnce(20, send);
/**
 * Without a date this is the check-in for today; with one it asks to make up that day.
 */
const checkIn = (token: string, date?: string) =>
  api.post('/mireo/v3/checkin', token, date === undefined ? undefined : { date });

type Info = { today: string; recheck_in_card: number; has_recheck_in_card: boolean };
type Day = { date: string; offset: number; status: number };
const timeline = async (token: string) =>
  (await api.get('/mireo//v3/checkin/timeline', token)).data as { info: Info; timeline: Day[] };

describe('a make-up check-in', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so requests that depend on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon on 5 March in the server's zone, which makes 1 and 2 March missed days of the current
    // month.
    at('2025-03-05T04:00:00Z');
  });

  it('takes only a real calendar day, kept in one spelling, and makes it up once', async () => {
    const { token, id } = await api.login();
    ledgerOf(server().ctx, id).coins = 1000;
    // Each once read as a day of March, so that a missed day could be made up again and again.
    for (const date of ['2025-02-29', '2025-02-30', '2025-02-31', '2025-03-00', '2025-13-01']) {
      // The date is compared along with the message so that a failure names the date that caused
      // it.
      expect([date, (await checkIn(token, date)).msg]).toEqual([date, 'Invalid date']);
    }
    expect((await checkIn(token, '2025-03-01')).code).toBe(200);
    expect((await checkIn(token, '2025-03-01')).code).toBe(400);
    // All twenty ask for the same day, so exactly one may succeed; a second success would also
    // show up as another 20 coins gone below.
    const replies = await twenty(() => checkIn(token, '2025-03-02'));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    // Sorted because a Map lists its keys in the order they were added, which is not what is
    // checked here.
    expect([...checkInUser(server().ctx, id).days.keys()].sort()).toEqual([
      '2025-03-01',
      '2025-03-02',
    ]);
    // The sample card paid the first; the second cost coins.
    expect(ledgerOf(server().ctx, id).coins).toBe(1000 - 20);
  });
});

describe('re-check-in cards', () => {
  type Card = { id: number; type: number; status: number };
  const cards = async (token: string, history = false) =>
    (
      (await api.get(`/mireo/user/card_bags${history ? '?type=2' : ''}`, token)).data as {
        list: Card[];
      }
    ).list.filter((k) => k.type === 3);

  it('are one store: the card the bag shows pays the make-up, once, also when sent twenty times after a lost reply', async () => {
    const { token, id } = await api.login();
    const [card] = await cards(token);
    expect(card).toMatchObject({ status: 0 });
    expect((await timeline(token)).info).toMatchObject({
      has_recheck_in_card: true,
      recheck_in_card: 1,
    });
    const missed = (await timeline(token)).timeline.find((d) => d.offset === -1)?.date;
    // The fault applies to one request: the check-in is carried out, but the client sees a 500 and
    // cannot tell. The used card found below proves that the work was done.
    server().faults.add({ path: '/mireo/v3/checkin', kind: 'lostReply', times: 1 });
    expect((await checkIn(token, missed)).code).toBe(500);
    expect((await twenty(() => checkIn(token, missed))).some((r) => r.code === 200)).toBe(false);
    // The balance is just enough for one paid make-up, as the 0 at the end of this case shows. If
    // one of the twenty repeats had been charged, it would already be 0 here.
    expect(ledgerOf(server().ctx, id).coins).toBe(20);
    expect(await cards(token)).toEqual([]);
    // The used card has left the default list and turns up under type=2 with the same id, so the
    // bag and the check-in work on the same card.
    expect((await cards(token, true)).find((k) => k.id === card?.id)).toMatchObject({ status: 1 });
    expect((await timeline(token)).info).toMatchObject({ recheck_in_card: 0 });

    // Without a card the next make-up costs coins.
    const earlier = (await timeline(token)).timeline.find((d) => d.offset === -2)?.date;
    expect((await checkIn(token, earlier)).data).toMatchObject({ recheck_in_card: 0 });
    expect(ledgerOf(server().ctx, id).coins).toBe(0);
  });
});

describe("the server's day", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

  // 17:30 UTC is 01:30 of the next day in the server's zone, eight hours east.
  it('turns at midnight in its zone for the check-in, the welfare tasks and the reading', async () => {
    at('2026-05-20T17:30:00Z');
    const { token, id } = await api.login();
    const zone = (await api.get('/mireo/settings/iso_time')).data as { zone_time: string };
    expect(zone.zone_time).toBe('2026-05-21 01:30:00');
    const days = await timeline(token);
    expect(days.info.today).toBe('2026-05-21');
    expect(days.timeline.find((d) => d.offset === 0)?.date).toBe('2026-05-21');
    expect((await checkIn(token)).data).toMatchObject({ today: '2026-05-21' });
    expect([...checkInUser(server().ctx, id).days.keys()]).toEqual(['2026-05-21']);
    // Nothing is left to check in for, because the request above already covered 21 May.
    expect((await api.get('/mireo/welfare_center/remind', token)).data).toMatchObject({
      can_check: 0,
    });

    // The app dates its reading by the server's zone; the day's tasks count it.
    const report = { date: '2026-05-21', novel_id: '105', duration: 600 };
    await api.post('/mireo/read_duration_report', token, { batch_id: 'b', batch: [report] });
    const info = (await api.get('/mireo/welfare_center/info', token)).data as {
      info: Record<string, unknown>;
    };
    // Both refresh times are midnights in the server's zone written in UTC: 16:00 on the 21st is
    // the start of Friday 22 May, and 16:00 on the 24th is the start of Monday 25 May.
    expect(info.info).toMatchObject({
      today_reading_duration: 600,
      week_reading_duration: 600,
      daily_tasks_refresh_time: '2026-05-21T16:00:00.000Z',
      weekly_tasks_refresh_time: '2026-05-24T16:00:00.000Z',
    });
    const reader = (await api.get('/mireo/welfare_center/read_tasks', token)).data as {
      today_reading_duration: number;
    };
    expect(reader.today_reading_duration).toBe(600);
  });

  it("gives the day's draws again from the server's midnight", async () => {
    const { token } = await api.login();
    // With a limit of one, the second draw of a day is already refused, so a further success can
    // only mean that a new day has begun.
    luckyDrawState(server().ctx).dailyLimit = 1;
    const draw = async (iso: string) => {
      at(iso);
      return (await api.post('/mireo/welfare_center/lucky_draw', token)).code;
    };
    // In the server's zone the three draws fall at 23:30 and 23:59 on 20 May and at 00:01 on 21
    // May. All three are on 20 May in UTC, so a limit that reset by the UTC date would refuse the
    // last one.
    expect(await draw('2026-05-20T15:30:00Z')).toBe(200);
    expect(await draw('2026-05-20T15:59:00Z')).toBe(400);
    expect(await draw('2026-05-20T16:01:00Z')).toBe(200);
  });
});
