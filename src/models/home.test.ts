/*
 * Decodes sample replies for the home page, the store and the promotions through their record
 * types and checks what comes out. Two shared samples, an action and a module, are reused, and
 * module cases state just the keys they change. Full samples go through roundTrip, which hands
 * back the decoded record and its encoded form; broken ones show which faults give a default and
 * which throw DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { ContinueReading, HomeLayouts, HomeModule, HomeTabList, StoreCategory } from './home';
import { DecodeError } from './json';
import { roundTrip } from './model_testing';
import { Bulb, MarketingBanner, SplashScreen, StartupPopup } from './promotion';

const action = { action: 'app_page', params: { route: '/bookdetails', novel_id: 101 } };
/**
 * A complete module, so a case can break one key without another missing key causing the result.
 * The tests copy it by spreading and leave the object itself unchanged.
 */
const module = {
  id: 7,
  name: 'Editors pick',
  type: 5,
  style: 17,
  sort: 1,
  books: [{ novel_id: 101, title: 'The Lantern Keeper' }],
  tags: [{ id: 2, name: 'Fantasy', books: [{ id: 102 }] }],
  banners: [{ id: 1, image: '/b.png', jsbridge: action, is_auto: 1 }],
  countdown: { start_time_ts: 1, end_time_ts: 2, discount: 30 },
};

describe('home layout', () => {
  it('round-trips a module in its key order', () => {
    const { record, encoded } = roundTrip(HomeModule, module);
    // toEqual ignores the order of keys in objects, so the order is checked on the array of key
    // names instead.
    expect(Object.keys(encoded)).toEqual([
      'id',
      'name',
      'type',
      'style',
      'sort',
      'books',
      'tags',
      'banners',
      'countdown',
    ]);
    expect(record).toMatchObject({ type: 'paging', style: 'moduleEditorsPick' });
    expect(record.banners[0]?.jsbridge?.action).toBe('appPage');
  });

  it.each<[string, Record<string, unknown>, Partial<HomeModule>]>([
    ['style 99', { style: 99 }, { style: 'unknown' }],
    ['no style', { style: undefined }, { style: 'banner' }],
    ['type 0', { type: 0 }, { type: 'common' }],
    ['no type', { type: undefined }, { type: 'common' }],
    // Mended: a text type or style is a wrong type and takes the default.
    ['style as a text', { style: '17' }, { style: 'banner' }],
    ['no countdown', { countdown: undefined, books: [] }, { countdown: null, books: [] }],
  ])('a module with %s', (_case, json, expected) => {
    // The override is spread last, so { style: undefined } replaces the 17 of the sample and reads
    // as absent.
    expect(HomeModule.fromJson({ ...module, ...json })).toMatchObject(expected);
  });

  it('writes countdown null for a module without one', () => {
    expect(
      HomeModule.toJson(HomeModule.fromJson({ ...module, countdown: null })).countdown,
    ).toBeNull();
  });

  it.each(['books', 'tags', 'banners', 'id'])('fails a module without %s', (key) => {
    expect(() => HomeModule.fromJson({ ...module, [key]: undefined })).toThrow(DecodeError);
  });

  it('keeps the rest of a tab when one module is unusable', () => {
    // Both entries have id 7, so a single 7 in the result shows that one was dropped. The list of
    // layouts skips a module that throws, although the same fault fails the module when it is
    // decoded alone.
    const tab = HomeLayouts.fromJson({ layouts: [{ ...module, books: undefined }, module] });
    expect(tab.layouts?.map((m) => m.id)).toEqual([7]);
    // An absent list stays null and is not turned into an empty one.
    expect(HomeLayouts.fromJson({}).layouts).toBeNull();
  });

  it('requires the tab list', () => {
    expect(HomeTabList.fromJson({ tabs: [{ id: 1, name: 'Home' }] }).tabs[0]).toEqual({
      id: 1,
      name: 'Home',
    });
    expect(HomeTabList.toJson({ tabs: [{ id: 1, name: 'Home' }] })).toEqual({
      tabs: [{ id: 1, name: 'Home' }],
    });
    expect(() => HomeTabList.fromJson({})).toThrow(DecodeError);
  });
});

describe('store records', () => {
  it.each<[string, Record<string, unknown>, Partial<StoreCategory>]>([
    ['without labels', { id: 1 }, { labels: [], name: '' }],
    [
      'with a label whose badge is 1',
      { id: 1, name: 'Hot', labels: [{ id: 4, show_rank_badge: 1 }] },
      { labels: [{ id: 4, name: '', show_rank_badge: true }] },
    ],
  ])('a category %s', (_case, json, expected) => {
    expect(roundTrip(StoreCategory, json).record).toMatchObject(expected);
  });

  it('round-trips the continue-reading hint', () => {
    const json = { novel_id: 101, chapter: 10103, avatar: '/c.png', title: 'Lantern' };
    expect(roundTrip(ContinueReading, json).encoded).toEqual(json);
  });
});

describe('promotion records', () => {
  // is_auto is a text here, and title, desc and both times are left out, so the encoded form
  // differs from this input and the test compares its keys, not the whole object.
  const splash = {
    id: 3,
    novel_id: 101,
    name: 'Lantern week',
    image: '/s.png',
    jsbridge: action,
    category: { id: 3, name: 'Fantasy' },
    trace: { campaign: 'spring' },
    is_auto: 'true',
    show_type: 2,
    show_times_hour: 24,
    show_times_count: 3,
  };

  it('round-trips a splash entry in its key order', () => {
    const { record, encoded } = roundTrip(SplashScreen, splash);
    expect(record.is_auto).toBe(true);
    // The order is that of the record, not of the input: trace comes before is_auto in the sample
    // and after it here. Keys the sample lacks are written too.
    expect(Object.keys(encoded)).toEqual([
      'id',
      'novel_id',
      'name',
      'image',
      'jsbridge',
      'title',
      'desc',
      'category',
      'is_auto',
      'trace',
      'end_time_ts',
      'start_time_ts',
      'show_type',
      'show_times_hour',
      'show_times_count',
    ]);
  });

  // Each decode is wrapped in a function, so it runs inside its own test and a throw fails that
  // row alone.
  it.each<[string, () => unknown, unknown]>([
    [
      'a splash entry without show settings',
      () => SplashScreen.fromJson({ id: 1 }),
      { show_type: 'always', show_times_hour: 0, show_times_count: 0 },
    ],
    [
      'a splash entry with show_type 5',
      () => SplashScreen.fromJson({ show_type: 5 }),
      { show_type: 'always' },
    ],
    [
      'a banner without jsbridge',
      () => MarketingBanner.fromJson({ id: 2 }),
      { jsbridge: null, is_ad: false },
    ],
    ['the banner ad slot', () => MarketingBanner.adSlot(), { id: -1, is_ad: true, image: null }],
    [
      'a pop-up without reward method',
      () => StartupPopup.fromJson({ id: 1 }),
      { reward_receive_method: null, has_reward: false },
    ],
    [
      'a pop-up with reward method 2',
      () => StartupPopup.fromJson({ reward_receive_method: 2 }),
      { reward_receive_method: 'manual' },
    ],
    // Mended: has_reward given as a text takes the strict flag's default.
    [
      'a pop-up with has_reward "true"',
      () => StartupPopup.fromJson({ has_reward: 'true' }),
      { has_reward: false },
    ],
  ])('%s', (_case, decode, expected) => {
    expect(decode()).toMatchObject(expected as object);
  });

  // Unlike show_type 5 above, which falls back to always, an unknown reward method has no default
  // and throws.
  it('fails a banner without id and a pop-up with an unknown reward method', () => {
    expect(() => MarketingBanner.fromJson({ image: 'x' })).toThrow(DecodeError);
    expect(() => StartupPopup.fromJson({ reward_receive_method: 9 })).toThrow(DecodeError);
  });

  it('round-trips a start-up pop-up and a bulb', () => {
    // The nulls in jsbridge are spelled out because encoding writes them and toEqual tells null
    // from a missing key.
    const popup = {
      id: 1,
      novel_id: 101,
      name: 'Lantern',
      image: '/p.png',
      desc: 'Read now',
      rating_score: 4.6,
      tags: ['Fantasy'],
      images: ['/1.png'],
      is_auto: true,
      has_reward: true,
      reward_received: false,
      reward_receive_method: 1,
      jsbridge: {
        action: 'h5',
        params: null,
        btn_name: null,
        desc_name: null,
        redirect_action: null,
      },
    };
    expect(roundTrip(StartupPopup, popup).encoded).toEqual(popup);
    const bulb = {
      id: 2,
      name: 'Draw',
      image: '/b.png',
      jsbridge: null,
      activity_show_info: '3 left',
    };
    expect(roundTrip(Bulb, bulb).encoded).toEqual(bulb);
  });
});
