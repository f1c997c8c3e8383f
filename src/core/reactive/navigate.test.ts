import { describe, expect, it } from 'vitest';
import { appNavigator, installRouteTable, type PageDefinition } from './app_navigator';
import { navigateTo } from './navigate';
import { defineRoute } from './route';

const main = defineRoute('/');
const search = defineRoute<{ keyword?: string }, string>('/search');
const details = defineRoute<{ novel_id: number }>('/bookdetails');

const defs = [main, search, details].map(
  ({ name }): PageDefinition => ({ name, transition: 'default', build: () => name }),
);
installRouteTable((path) => defs.find((d) => d.name === path));

const top = () => appNavigator.current;

describe('navigateTo', () => {
  it('adds the source without overriding the caller’s, and puts parameters in the name', async () => {
    void appNavigator.offAll(main);
    const args = { novel_id: 7, source: 'banner' };
    void navigateTo(details, {
      arguments: args,
      parameters: { tab: 'new books' },
      source: 'store',
      sourceId: 3,
    });
    expect(top()?.name).toBe('/bookdetails?tab=new+books');
    expect(top()?.args).toEqual({ novel_id: 7, source: 'banner', source_id: 3 });
    // The caller's object is left as it was.
    expect(args).toEqual({ novel_id: 7, source: 'banner' });

    void navigateTo(search, { source: 'shelf' });
    expect(top()?.args).toEqual({ source: 'shelf' });
  });

  it('skips the route already on top unless told, and replaces with off', async () => {
    void appNavigator.offAll(main);
    void navigateTo(search);
    const first = top();
    await expect(navigateTo(search)).resolves.toBeUndefined();
    expect(top()).toBe(first);
    void navigateTo(search, { preventDuplicates: false });
    expect(appNavigator.stack).toHaveLength(3);
    void navigateTo(details, { arguments: { novel_id: 1 }, off: true });
    expect(appNavigator.stack.map((r) => r.path)).toEqual(['/', '/search', '/bookdetails']);
    const result = navigateTo(search);
    appNavigator.close(search, 'done');
    await expect(result).resolves.toBe('done');
  });

  it('checks arguments and results against the route when compiling', () => {
    // Never run: the expected errors are the test, and `tsc` fails when one is missing.
    const unused = async () => {
      // @ts-expect-error the required novel_id is missing
      await navigateTo(details);
      // @ts-expect-error a misspelt argument
      await navigateTo(details, { arguments: { novel_id: 1, sorce: 'x' } });
      // @ts-expect-error an argument of the wrong type
      await navigateTo(details, { arguments: { novel_id: '1' } });
      // @ts-expect-error the route's result is text
      appNavigator.close(search, true);
      // @ts-expect-error the route takes no novel_id
      await appNavigator.push(main, { arguments: { novel_id: 1 } });
      const keyword: string | undefined = await navigateTo(search, { arguments: { keyword: 'x' } });
      return keyword;
    };
    expect(unused).toBeTypeOf('function');
  });
});
