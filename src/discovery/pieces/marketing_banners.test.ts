/*
 * Checks the rule that a view event is sent once per appearance, for the marketing strip's
 * controller and for a home tab's banners. Both suites read the events that the test tracking has
 * collected, so expectations on them wait through `eventually`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { eventually } from '../../test/eventually';
import { startTestTracking, type TestTracking } from '../../test/tracking_testing';
import { marketingBannerTag } from '../contract';
import { ReportedBanners } from '../modules/banner_module';
import { MarketingBannerController } from './marketing_banners';

let tracking: TestTracking;
beforeEach(async () => {
  tracking = await startTestTracking();
});
afterEach(async () => {
  container.reset();
  await tracking.close();
});

/**
 * Ids in the order their events were sent, so a test can check order and repeats at once.
 */
const views = (name: string) =>
  tracking.analytics.events.filter((e) => e.name === name).map((e) => e.params?.id);

describe('a marketing strip', () => {
  it('reports each banner once per appearance, and reads a failed load as none', async () => {
    const strip = container.put(MarketingBannerController, new MarketingBannerController('me'), {
      tag: marketingBannerTag('me'),
    });
    // Putting the controller in the container starts its first load; nothing here calls
    // `refreshBanners` yet.
    await eventually(() => expect(strip.banners?.length).toBeGreaterThan(0));
    const [first] = strip.banners ?? [];
    strip.report(first);
    strip.report(first);
    strip.forgetViews();
    strip.report(first);
    // Three reports give two events: the second is swallowed as already viewed, the third counts
    // because `forgetViews` came before it.
    await eventually(() => expect(views('marketing-banner-view')).toEqual([first?.id, first?.id]));
    expect(tracking.net.server.ctx.requests.at(-1)?.query.position).toBe('3');

    tracking.net.server.faults.add({
      path: '/mireo/marketing/banners',
      kind: 'status500',
      times: 1,
    });
    // The banners loaded earlier are replaced by an empty list, not kept, when the refresh fails.
    await strip.refreshBanners();
    expect(strip.banners).toEqual([]);
  });
});

describe('the banners of a home tab', () => {
  it('reports the first banner once, also when paging comes back to it, and never an ad', async () => {
    const reported = new ReportedBanners();
    const banner = (id: number, is_ad = false) => ({ id, is_ad, from: 'home' }) as never;
    // Seen on appearance, then paged to 2, the ad slot, and back to 1.
    for (const b of [banner(1), banner(2), banner(-1, true), banner(1)]) reported.report(b);
    // Clearing starts a new appearance, so banner 1 counts again and the ids read 1, 2, 1; the
    // ad's -1 is never among them.
    reported.clear();
    reported.report(banner(1));
    await eventually(() => expect(views('home-bannerexhibit-view')).toEqual([1, 2, 1]));
  });
});
