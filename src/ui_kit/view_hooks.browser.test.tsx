/*
 * Runs the view hooks in a browser against the app's own navigator, with a dialog from
 * `showAppDialog` covering the ground view and `appNavigator.back()` uncovering it. Small probe
 * components turn what a hook returns or calls into a log, a text or a button that a test can
 * read. Every test gets a newly opened key-value store and a reset navigator, so flags and routes
 * do not carry over.
 */
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { appNavigator } from '../core/reactive/app_navigator';
import { kvGet, kvSet } from '../core/storage/kv';
import { makeLocale, saveLocale } from '../i18n/locale';
import { eventuallyInAct } from '../test/eventually';
import {
  KitFrame,
  KitStack,
  resetKitLocale,
  resetKitNavigator,
  setKitLocale,
} from '../test/kit_testing';
import { closeTestKv, openTestKv } from '../test/kv_testing';
import { showAppDialog } from './app_dialog';
import {
  useClosingCountdown,
  useFirstTimeRuleBubble,
  useRouteAware,
  useVisibleTime,
  WELFARE_RULE_BUBBLE_KEY,
} from './view_hooks';
import { WelfareRuleItem } from './welfare_rule_item';

/**
 * Searches the whole document, so it finds dialogs as well as the ground view; null is what the
 * tests take as proof that something is not shown.
 */
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;

async function showStack(ground: React.ReactNode) {
  await render(
    <KitFrame>
      <KitStack ground={ground} />
    </KitFrame>,
  );
}

const openDialog = (testId = 'over') =>
  act(async () => {
    // Not awaited: the promise settles with the dialog's result when the dialog closes, so waiting
    // here would hold up `act`.
    void showAppDialog(() => <p data-testid={testId}>over</p>);
  });

beforeEach(async () => {
  setKitLocale();
  await openTestKv();
  await resetKitNavigator();
});
afterEach(() => {
  resetKitLocale();
  closeTestKv();
});

function Watcher({ log }: { log: string[] }) {
  useRouteAware({
    didPush: () => log.push('pushed'),
    didPushNext: () => log.push('covered'),
    didPopNext: () => log.push('uncovered'),
  });
  return null;
}

describe('route-aware views', () => {
  it('hear their route pushed at once, then covered and uncovered by a dialog above', async () => {
    const log: string[] = [];
    await showStack(<Watcher log={log} />);
    await openDialog();
    await act(async () => appNavigator.back());
    expect(log).toEqual(['pushed', 'covered', 'uncovered']);
  });
});

function Bubble() {
  const bubble = useFirstTimeRuleBubble(WELFARE_RULE_BUBBLE_KEY);
  return bubble.shown ? (
    <button type="button" data-testid="bubble" onClick={bubble.dismiss}>
      How It Works
    </button>
  ) : null;
}

describe('first-time rule bubble', () => {
  it('shows until dismissed in a language, again in another, and hides while covered', async () => {
    await showStack(<Bubble />);
    expect($('[data-testid="bubble"]')).not.toBeNull();
    await openDialog();
    // Covering only hides the bubble. Its pending state stays true and nothing is stored, which is
    // why going back shows it again.
    expect($('[data-testid="bubble"]')).toBeNull();
    await act(async () => appNavigator.back());
    expect($('[data-testid="bubble"]')).not.toBeNull();
    await act(async () => $('[data-testid="bubble"]')?.click());
    expect(JSON.parse(kvGet(WELFARE_RULE_BUBBLE_KEY))).toEqual({ en: true });

    // The hook reads the stored flag once, when it mounts. The changed key guarantees a fresh
    // mount, so this checks the stored flag and not the state left by the click.
    await showStack(<Bubble key="again" />);
    expect($('[data-testid="bubble"]')).toBeNull();
    saveLocale(makeLocale('fr'));
    await showStack(<Bubble key="french" />);
    expect($('[data-testid="bubble"]')).not.toBeNull();
    await act(async () => $('[data-testid="bubble"]')?.click());
    // Dismissing spreads the flags already stored before adding its own language, so `en` survives
    // the French dismissal.
    expect(JSON.parse(kvGet(WELFARE_RULE_BUBBLE_KEY))).toEqual({ en: true, fr: true });
  });

  // Each value leaves `readFlags` by another way: the first fails to parse, the array is refused
  // although it is an object, and the string is no object at all. All three end as an empty
  // record, so the bubble shows.
  it.each(['{not json', '[1,2]', '"en"'])(
    'a stored %j is read as nothing dismissed',
    async (stored) => {
      await kvSet(WELFARE_RULE_BUBBLE_KEY, stored);
      await showStack(<Bubble />);
      expect($('[data-testid="bubble"]')).not.toBeNull();
    },
  );
});

const RULE = {
  title: 'Daily check-in',
  content:
    'Check in every day for <font color="#FFB133">5 coins</font>.<br>Miss a day and start again.',
};

function RuleList() {
  // Toggling unmounts and remounts the item, as a list does with a row scrolled out and back.
  // React drops the item's own state on the way, so what it remembers has to live outside the
  // component.
  const [shown, setShown] = useState(true);
  return (
    <div style={{ padding: 12, width: '100%' }}>
      <button type="button" data-testid="scroll" onClick={() => setShown(!shown)}>
        scroll
      </button>
      {shown ? <WelfareRuleItem rule={RULE} /> : null}
    </div>
  );
}

describe('WelfareRuleItem', () => {
  it('unfolds on the title, not on its text, and comes back unfolded without animating', async () => {
    await showStack(<RuleList />);
    // Looked up anew on each call, because the remount below replaces the element.
    const card = () => $('[data-testid="welfare-rule"]') as HTMLElement;
    const folded = card().getBoundingClientRect().height;
    await act(async () => (card().querySelector('button') as HTMLElement).click());
    await eventuallyInAct(() =>
      expect(card().getBoundingClientRect().height).toBeGreaterThan(folded + 20),
    );
    await act(async () => (card().querySelector(':scope > div span span') as HTMLElement).click());
    expect(card().getAttribute('data-expanded')).toBe('true');
    await act(async () => $('[data-testid="scroll"]')?.click());
    await act(async () => $('[data-testid="scroll"]')?.click());
    expect(card().getAttribute('data-expanded')).toBe('true');
    // A duration of zero on the remounted body shows that it appears open at once instead of
    // playing the unfolding again.
    expect(getComputedStyle(card().lastElementChild as Element).transitionDuration).toBe('0s');
    expect(card().getBoundingClientRect().height).toBeGreaterThan(folded + 20);
  });
});

function Tab({ clock, report }: { clock: { now: number }; report: (s: number) => void }) {
  // The tracker keeps the `now` of the first render, but that function reads `clock.now` at each
  // call, so changing the object moves time.
  useVisibleTime(true, report, () => clock.now);
  return <p>genre tab</p>;
}

describe('visible-time stopwatch', () => {
  it('reports the whole seconds shown when covered, then counts again from zero', async () => {
    const clock = { now: 0 };
    const report = vi.fn();
    await showStack(<Tab clock={clock} report={report} />);
    clock.now = 4_700;
    await openDialog();
    expect(report).toHaveBeenLastCalledWith(4);
    clock.now = 9_000;
    await act(async () => appNavigator.back());
    clock.now = 11_200;
    await openDialog();
    // The first stretch is 4,700 ms, floored to 4, and its spare 700 ms are dropped. The time
    // under the dialog, 4,700 to 9,000, is not counted; the second stretch is 11,200 − 9,000 =
    // 2,200 ms, so 2.
    expect(report.mock.calls).toEqual([[4], [2]]);
  });
});

function Offer({ seconds }: { seconds: number }) {
  const left = useClosingCountdown(seconds);
  return <p data-testid="offer">{left}</p>;
}

describe('a dialog countdown', () => {
  // The countdown's seconds are the subject: its interval runs on a fake clock.
  beforeEach(() => {
    // Only intervals are faked, so timeouts keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // The countdown works from the seconds of its latest render, so each advance is wrapped in `act`
  // to let React commit before the next one.
  const tick = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

  it('closes its own dialog with true at zero', async () => {
    await showStack(null);
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = showAppDialog(() => <Offer seconds={1} />);
    });
    await tick(999);
    const first = $('[data-testid="offer"]')?.textContent;
    await tick(1);
    const second = $('[data-testid="offer"]')?.textContent;
    await tick(999);
    const third = $('[data-testid="offer"]')?.textContent;
    // Starting from 1, the tick at 1,000 ms shows 0 and the one at 2,000 ms closes the dialog. At
    // 1,999 ms it is therefore still open and reads 0.
    expect([first, second, third]).toEqual(['1', '0', '0']);
    await tick(1);
    await eventuallyInAct(() => expect($('[data-testid="offer"]')).toBeNull());
    await expect(result).resolves.toBe(true);
  });

  it('ends with its dialog: dismissed early, it never pops the route shown later', async () => {
    await showStack(null);
    await act(async () => {
      void showAppDialog(() => <Offer seconds={1} />);
    });
    // Clicks whatever lies topmost in the corner, outside the offer itself, to dismiss the dialog
    // before its countdown ends.
    await act(async () => (document.elementFromPoint(5, 5) as HTMLElement).click());
    await openDialog('later');
    await tick(2500);
    expect($('[data-testid="later"]')).not.toBeNull();
    // The two routes are the ground and the later dialog; a leftover tick that popped the top
    // route would leave one.
    expect(appNavigator.stack).toHaveLength(2);
  });
});
