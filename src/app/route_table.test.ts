/*
 * Pins down the assembled route table: its size, transitions, guards and development-only pages,
 * and which addresses may open a page. Most cases are fixed examples that go through findRoute or
 * routeFromLocation. The last one feeds random queries to the linkable routes and checks what
 * holds for whatever arguments come out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { findRoute, routeFromLocation, routeTable } from './route_table';

describe('route table', () => {
  // Adding or removing a route in a feature's list changes the count here. The set drops repeats,
  // so its size equals the length only while names are unique, and findRoute's map by name relies
  // on that. The final check compares identity: the table is built once and shared.
  it('holds the 41 routes of the frame and the features, each name once, "/" first', () => {
    const names = routeTable().map((e) => e.name);
    expect(names).toHaveLength(41);
    expect(names[0]).toBe('/');
    expect(new Set(names).size).toBe(41);
    expect(routeTable()).toBe(routeTable());
  });

  it.each([
    ['/', 'none', undefined],
    ['/ugc', 'none', undefined],
    ['/preference', 'none', undefined],
    ['/bookdetails', 'default', undefined],
    ['/bookdetails_pop', 'bottomToTop', undefined],
    ['/chapterdetails', 'default', false],
    ['/chapterdetails_pop', 'bottomToTop', false],
  ])('opens %s with transition %s and back-swipe %s', (name, transition, backSwipe) => {
    const entry = findRoute(name);
    expect(entry?.transition).toBe(transition);
    expect(entry?.backSwipe).toBe(backSwipe);
  });

  it('guards "/" in priority order and the login pages', () => {
    // Writes each guard as its class name and priority, so one comparison covers which guards
    // there are, their priorities and their order.
    const guards = (name: string) =>
      (findRoute(name)?.guards ?? []).map((g) => `${g.constructor.name} ${g.priority}`);
    expect(guards('/')).toEqual([
      'TransitionSplashMiddleware 0',
      'SplashMiddleware 1',
      'AgeGateMiddleware 2',
      'PreferenceMiddleware 3',
    ]);
    expect(guards('/profile')).toEqual(['LoginGuardMiddleware 1']);
    expect(guards('/personal')).toEqual(['LoginGuardMiddleware 1']);
    // Looks through the whole table, so a guard put on any other route fails here until it is
    // listed.
    const withGuards = routeTable().filter((e) => e.guards?.length);
    expect(withGuards.map((e) => e.name)).toEqual(['/', '/profile', '/personal']);
  });

  // Passes the development flag explicitly, so the outcome does not hang on the build's
  // __DEV_PAGES__.
  it('hides the developer pages outside development builds', () => {
    expect(findRoute('/testsettings', true)).toBeDefined();
    expect(findRoute('/testsettings', false)).toBeUndefined();
    expect(findRoute('/testAd', false)).toBeUndefined();
    expect(findRoute('/search', false)).toBeDefined();
  });

  // Each row is a path, its query and the expected request. The name keeps the full query while
  // the arguments hold just what was decoded: "?keyword=moon&page=2" stays whole in the name but
  // yields only the keyword. An optional id that does not decode is dropped, as with personalId=x,
  // and the page still opens.
  it.each([
    ['/search', '', { name: '/search', arguments: undefined }],
    [
      '/bookdetails',
      '?novel_id=12&source=link',
      { name: '/bookdetails?novel_id=12&source=link', arguments: { novel_id: 12, source: 'link' } },
    ],
    [
      '/chapterdetails',
      '?novelId=3&chapterId=4',
      { name: '/chapterdetails?novelId=3&chapterId=4', arguments: { novelId: 3, chapterId: 4 } },
    ],
    // The older spelling of a typed or kept address still opens the reader.
    [
      '/chapterdetails',
      '?novel_id=3&chapter_id=4',
      { name: '/chapterdetails?novel_id=3&chapter_id=4', arguments: { novelId: 3, chapterId: 4 } },
    ],
    [
      '/chapterdetails_pop',
      '?novelId=3',
      { name: '/chapterdetails_pop?novelId=3', arguments: { novelId: 3 } },
    ],
    // A required argument that does not decode leaves the address on the main page.
    ['/bookdetails', '?novel_id=twelve', undefined],
    ['/bookdetails', '', undefined],
    [
      '/search',
      '?keyword=moon&page=2',
      { name: '/search?keyword=moon&page=2', arguments: { keyword: 'moon' } },
    ],
    [
      '/personal',
      '?personalId=x&source_id=5',
      { name: '/personal?personalId=x&source_id=5', arguments: { source_id: '5' } },
    ],
    ['/webpage', '?url=https%3A%2F%2Fevil.test%2F', undefined],
    ['/splash', '', undefined],
    ['/testsettings', '', undefined],
    ['/nowhere', '', undefined],
    ['/', '?utm_source=ad', undefined],
  ])('opens the address %s%s only when it may be linked', (path, search, expected) => {
    expect(routeFromLocation(path, search)).toEqual(expected);
  });

  it('decodes any query of a linkable address without throwing, into typed arguments only', () => {
    // The main page is left out because routeFromLocation gives undefined for it whatever the
    // query, so it would check nothing.
    const linkable = routeTable().filter((e) => e.linkable && e.name !== '/');
    const ids = ['novel_id', 'chapter_id', 'novelId', 'chapterId', 'personalId'];
    const keys = fc.constantFrom(...ids, 'keyword', 'source', 'source_id', 'x');
    // Mixes free text, whole numbers as text and empty values, so that ids both decode and fail to
    // decode.
    const value = fc.oneof(fc.string(), fc.integer().map(String), fc.constant(''));
    fc.assert(
      fc.property(
        fc.constantFrom(...linkable.map((e) => e.name)),
        fc.dictionary(keys, value),
        (path, params) => {
          const request = routeFromLocation(path, `?${new URLSearchParams(params)}`);
          // No request is a valid outcome, for instance when a required id is missing.
          if (!request) return;
          expect(request.name.startsWith(path)).toBe(true);
          for (const [key, arg] of Object.entries(request.arguments ?? {})) {
            // An id that survives decoding must be a safe integer, so text such as "twelve" may
            // not get through as NaN or as a string.
            if (ids.includes(key)) {
              expect(Number.isSafeInteger(arg)).toBe(true);
            } else {
              // The unknown key "x" must never reach a page, and an empty value must be dropped,
              // not passed on as "".
              expect(['keyword', 'source', 'source_id']).toContain(key);
              expect(typeof arg === 'string' && arg.length > 0).toBe(true);
            }
          }
        },
      ),
    );
  });
});
