/*
 * Covers how tag arguments become tabs and how tabs become book lists, for plain tag texts and for
 * a module's tags, and which tab opens first. The tests build controllers directly and compare
 * their lists with the requests recorded by a test server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { ModuleTag } from '../../models/home';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { initialTab, TagsController } from './tags_controller';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(async () => {
  container.reset();
  await net.close();
});

describe('the tags page', () => {
  it('gives tags "a", "b", "a" three tabs where the first and third share one list', async () => {
    const tags = new TagsController({
      tags: ['Fantasy', 'Mystery', 'Fantasy'],
      tagPageType: 'other',
      controllerTag: 'x',
    });
    // A text's id is the index of its first occurrence: Fantasy is found at 0 both times, Mystery
    // at 1.
    expect(tags.tabs.map((t) => t.id)).toEqual([0, 1, 0]);
    const first = tags.listOf(tags.tabs[0]!);
    expect(tags.listOf(tags.tabs[2]!)).toBe(first);
    expect(tags.listOf(tags.tabs[1]!)).not.toBe(first);
    await eventually(() => expect(first.widgetStatus).toBe(WidgetStatus.normal));
    expect(first.state.items.length).toBeGreaterThan(0);
    const asked = net.server.ctx.requests.filter((r) => r.path === '/mireo/books_by_tag');
    // Two tabs name Fantasy, yet one request goes out, since listOf returned the same controller
    // for both.
    expect(asked.filter((r) => r.query.tag === 'Fantasy')).toHaveLength(1);
    tags.select(2);
    expect(tags.currentTag?.name).toBe('Fantasy');
    // Another open tags page keeps lists of its own.
    const other = new TagsController({
      tags: ['Fantasy'],
      tagPageType: 'other',
      controllerTag: 'y',
    });
    // Both tabs have id 0, but lists are kept per TagsController, so equal ids on two pages do not
    // meet.
    expect(other.listOf(other.tabs[0]!)).not.toBe(first);
  });

  it('a module’s tags, with no page type (as a tag-books module’s "more" opens it), list each tag’s books within the module, asking is_refresh 0 until a page came', async () => {
    const tags = new TagsController({
      tags: [
        ModuleTag.fromJson({ id: 3, name: 'Fantasy' }),
        ModuleTag.fromJson({ id: 5, name: 'Martial arts' }),
      ],
      moduleId: '14',
      controllerTag: 'm',
    });
    // Tags given as objects keep their own ids instead of positions, because the id is sent to the
    // server as tag_tab_id.
    expect(tags.tabs).toEqual([
      { id: 3, name: 'Fantasy' },
      { id: 5, name: 'Martial arts' },
    ]);
    const fantasy = tags.listOf(tags.tabs[0]!);
    await eventually(() => expect(fantasy.widgetStatus).toBe(WidgetStatus.normal));
    expect(fantasy.state.items.map((b) => b.id)).toEqual([101, 102, 104]);
    await fantasy.refresh();
    const asked = net.server.ctx.requests.filter((r) => r.path === '/mireo/home/more_books');
    // Without the page type "other" the module id is kept, which selects the module request. The
    // first load sends 0; its success makes the refresh send 1.
    expect(asked.map((r) => [r.query.module_id, r.query.tag_tab_id, r.query.is_refresh])).toEqual([
      ['14', '3', '0'],
      ['14', '3', '1'],
    ]);
  });

  it('opens at the first tab when the given one does not exist, and has no tab for no tags', () => {
    // Pairs of requested index and tab count. '3' is past the end of 3 tabs, '-1' and 'x' fail the
    // digits-only pattern, and a missing index counts as 0. With no tabs the result is still 0.
    expect(
      [
        ['2', 3],
        ['3', 3],
        ['-1', 3],
        ['x', 3],
        [undefined, 3],
        ['0', 0],
      ].map(([i, n]) => initialTab(i as string | undefined, n as number)),
    ).toEqual([2, 0, 0, 0, 0, 0]);
    // The index falls back to 0, which has no tab in an empty list, hence no current tag.
    const empty = new TagsController({ tags: [], initialIndex: '4' });
    expect(empty.currentTag).toBeUndefined();
  });
});
