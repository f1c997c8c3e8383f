/*
 * Shows a strip of tags over the paged books of the selected one. The controller owns the
 * selection and the lists; the page adds a set of visited tab ids, which decides what is mounted,
 * while the hidden attribute decides what is seen. Tabs with the same id share one mounted page,
 * and a pressed book opens its details together with its list.
 */
import { useState } from 'react';
import { bookDetailsRoute } from '../../book/contract';
import { useController, useRx, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { convertChineseScript } from '../../i18n/chinese_script';
import { novelIdOf } from '../../models/book_id';
import type { Novel } from '../../models/novel';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { PageStateView } from '../../ui_kit/page_state_view';
import { usePageSwipe } from '../../ui_kit/page_swipe';
import { TabStrip, type TabStripLook } from '../../ui_kit/tab_strip';
import type { TagsArgs } from '../contract';
import { PagedBookRows } from '../lists/paged_book_rows';
import { discoveryTags } from '../tags';
import styles from './tags.module.css';
import { TagsController, type TagTab } from './tags_controller';

const TAG_TAB_LOOK: TabStripLook = {
  height: 'calc(56 * var(--w))',
  gap: 'calc(5 * var(--w))',
  padding: '0 calc(10 * var(--w))',
  scroll: true,
  tabHeight: 'calc(32 * var(--w))',
  tabPadding: '0 calc(12 * var(--w))',
  radius: '100px',
  fontSize: 'calc(14 * var(--sp))',
  color: 'var(--grey-55)',
  selectedColor: 'var(--primary)',
  selectedBackground: 'var(--tomato-a10)',
};

/**
 * Ids and image addresses are built from the same array, so they match by position; a missing
 * avatar becomes an empty string to keep them aligned. The source is left out altogether when it
 * is missing or empty.
 */
function openBook(book: Novel, books: readonly Novel[], source: string | undefined): void {
  void navigateTo(bookDetailsRoute, {
    arguments: {
      novel_id: novelIdOf(book),
      novel_ids: books.map(novelIdOf),
      novel_urls: books.map((b) => b.avatar ?? ''),
    },
    ...(source ? { source } : {}),
  });
}

/** The tag tabs with the books of the shown one; visited tabs stay mounted. */
export function TagsPage({ args }: { args: TagsArgs & { source?: string } }) {
  // The tag picks this page's controller among several open ones, so it must be the string the
  // controller was registered under.
  const tags = useController(TagsController, discoveryTags.tagsPage(args.controllerTag ?? ''));
  const selected = useRx(tags.selected);
  const [visited, setVisited] = useState<ReadonlySet<number>>(new Set([selected]));
  const shownId = tags.tabs[selected]?.id;
  // Setting state during the render makes React render again at once, so a newly selected tab gets
  // its page without an empty frame. The has check ends the repetition.
  if (shownId !== undefined && !visited.has(shownId)) setVisited(new Set([...visited, shownId]));
  // No range check is needed here, as select ignores an index outside the tabs.
  const pages = usePageSwipe((step) => tags.select(selected + step));
  // Keeps the first tab of each id: ids 0, 1, 0 give two pages under three strip tabs. Repeats
  // would give two siblings the same key; the third tab shows the first one's page because hidden
  // compares ids.
  const lists = tags.tabs.filter((t, i) => tags.tabs.findIndex((o) => o.id === t.id) === i);
  return (
    <div className={styles.page} data-testid="tags-page">
      <CommonAppBar title={convertChineseScript(tags.currentTag?.name ?? '')} elevation={0} />
      {tags.tabs.length === 0 ? (
        <PageStateView kind="empty" />
      ) : (
        <>
          <TabStrip
            tabs={tags.tabs}
            selected={selected}
            onSelect={(i) => tags.select(i)}
            testId={() => 'tag-tab'}
            look={TAG_TAB_LOOK}
            label={(tab) => convertChineseScript(tab.name)}
          />
          <div ref={pages} className={styles.tabPages} data-testid="tag-pages">
            {lists.map((tab) =>
              visited.has(tab.id) ? (
                <div key={tab.id} className={styles.tabPage} hidden={tab.id !== shownId}>
                  <TagBooks tags={tags} tab={tab} source={args.source} />
                </div>
              ) : null,
            )}
          </div>
        </>
      )}
    </div>
  );
}

function TagBooks({ tags, tab, source }: { tags: TagsController; tab: TagTab; source?: string }) {
  // Mounting is what asks for the list, so a tab not yet visited causes no request from here. The
  // initializer runs on mount alone, which fits because the parent keys this page by tab id.
  const [list] = useState(() => tags.listOf(tab));
  useUpdates(list);
  return (
    <div className={styles.books} data-testid={`tag-books-${tab.id}`}>
      <PagedBookRows
        list={list}
        rowsClassName={styles.rows}
        onOpen={(book, _number, books) => openBook(book, books, source)}
      />
    </div>
  );
}
