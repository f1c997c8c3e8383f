/*
 * Checks navigateTo against the shared appNavigator, over a route table of three pages that build
 * to their own names. Each test first resets the stack with offAll, because the navigator outlives
 * a test. Pushes are mostly voided: their promise resolves with the value the page is popped with,
 * so the stack is read right after the call instead.
 */
import { describe, expect, it } from 'vitest';
import {
  appNavigator,
  installRouteTable,
  type PageDefinition,
} from '../core/reactive/app_navigator';
import { navigateTo } from './navigation';

const defs = ['/', '/search', '/bookdetails'].map(
  (name): PageDefinition => ({ name, transition: 'default', build: () => name }),
);
installRouteTable((path) => defs.find((d) => d.name === path));

const top = () => appNavigator.current;

describe('navigateTo', () => {
  it('adds the source without overriding the caller’s, and puts parameters in the name', async () => {
    void appNavigator.offAll('/');
    const args: Record<string, unknown> = { novelId: 7, source: 'banner' };
    void navigateTo('/bookdetails', {
      arguments: args,
      parameters: { tab: 'new books' },
      source: 'store',
      sourceId: 3,
    });
    expect(top()?.name).toBe('/bookdetails?tab=new+books');
    expect(top()?.args).toEqual({ novelId: 7, source: 'banner', source_id: 3 });

    // With no arguments given, navigateTo makes the object itself and adds just the key it has a
    // value for.
    void navigateTo('/search', { source: 'shelf' });
    expect(top()?.args).toEqual({ source: 'shelf' });
  });

  it('skips the route already on top unless told, and replaces with off', async () => {
    void appNavigator.offAll('/');
    void navigateTo('/search');
    const first = top();
    await expect(navigateTo('/search')).resolves.toBeUndefined();
    expect(top()).toBe(first);
    void navigateTo('/search', { preventDuplicates: false });
    expect(appNavigator.stack).toHaveLength(3);
    // off swaps the second /search for the book page, so the stack stays three deep.
    void navigateTo('/bookdetails', { off: true });
    expect(appNavigator.stack.map((r) => r.path)).toEqual(['/', '/search', '/bookdetails']);
    const result = navigateTo<string>('/search');
    appNavigator.pop('done');
    await expect(result).resolves.toBe('done');
  });
});
