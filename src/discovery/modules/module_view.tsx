/*
 * Picks the component for a module's style and gives it the module's source and the books the tab
 * holds for it. The checks run in a fixed order: banner styles look at banners, tag styles at
 * tags, and what remains must have books and be shown by the tab before the style switch is
 * reached. An infinite-scroll module at the tab's paging position draws from the pager instead of
 * the tab's books.
 */
import { useUpdates } from '../../core/reactive/hooks';
import type { HomeModule } from '../../models/home';
import type { HomeTabController, ModuleBooksPager } from '../store/home_tab_controller';
import { BannerModule } from './banner_module';
import {
  CardModule,
  InfiniteScrollModule,
  OneColumnModule,
  OneLineModule,
  ThreeColumnModule,
} from './book_modules';
import { EditorsPickModule } from './editors_pick';
import { LimitTimeDiscountModule } from './limit_discount_module';
import { type ModuleSource, moduleSource } from './module_navigation';
import { ModuleRankings, RankingsFourLineModule } from './ranking_modules';
import { ModuleTagsModule, TagBooksModule } from './tag_modules';
import { ZoomInBookRow } from './zoom_row';

/**
 * One module of a home tab, drawn by its layout style. A style whose list is
 * empty, and a style this view does not draw, take no space.
 */
export function ModuleView({
  module,
  index,
  tab,
}: {
  module: HomeModule;
  index: number;
  tab: HomeTabController;
}) {
  const source = moduleSource(module);
  // Looked up by position, not taken from `module.books`, so `index` has to be the module's place
  // in the tab's list.
  const books = tab.booksOf(index);
  const props = { source, books };
  if (module.style === 'banner' || module.style === 'moduleM' || module.style === 'moduleN') {
    return module.banners.length > 0 ? (
      <BannerModule
        moduleId={module.id}
        banners={module.banners}
        variant={module.style}
        reported={tab.reportedBanners}
      />
    ) : null;
  }
  // Tag modules return before the check on books, so one whose own book list is empty still draws
  // as long as it has tags.
  if (module.style === 'tagBooks' || module.style === 'moduleTags') {
    if (module.tags.length === 0) return null;
    return module.style === 'tagBooks' ? (
      <TagBooksModule source={source} tags={module.tags} selected={tab.tagSelection(module.id)} />
    ) : (
      <ModuleTagsModule source={source} tags={module.tags} />
    );
  }
  // Banner and tag modules have already returned, so the tab's `isShown` has no effect on them
  // here.
  if (books.length === 0 || !tab.isShown(module)) return null;
  switch (module.style) {
    case 'infiniteScroll':
      // One position can page, and only while a pager exists. Another infinite-scroll module in
      // the same tab draws its fixed books, with a header.
      return tab.pager && index === tab.pagingIndex ? (
        <PagedGrid source={source} pager={tab.pager} showHeader={tab.paging !== 'singlePaging'} />
      ) : (
        <InfiniteScrollModule {...props} showHeader />
      );
    case 'oneLineMedium':
      return <OneLineModule {...props} size="medium" />;
    case 'oneLineSmall':
      return <OneLineModule {...props} size="small" />;
    case 'oneColumn':
      return <OneColumnModule {...props} />;
    case 'oneColumnCard':
      return <CardModule {...props} row={false} />;
    case 'oneLineLarge':
      return <CardModule {...props} row />;
    case 'threeColumn':
      return <ThreeColumnModule {...props} />;
    case 'rankingsFourLine':
      return <RankingsFourLineModule {...props} />;
    case 'moduleRankings':
      return <ModuleRankings {...props} />;
    case 'moduleEditorsPick':
      return <EditorsPickModule {...props} />;
    case 'oneLineZoomIn':
      return <ZoomInBookRow {...props} />;
    case 'moduleLimitTimeDiscount':
      // The clock is passed as a function and not as a reading, so the module can ask for the time
      // again after this render.
      return module.countdown ? (
        <LimitTimeDiscountModule {...props} countdown={module.countdown} nowMs={tab.clock.nowMs} />
      ) : null;
    default:
      return null;
  }
}

/** The paging grid follows its pager's pages, not only the tab's rebuilds. */
function PagedGrid({
  source,
  pager,
  showHeader,
}: {
  source: ModuleSource;
  pager: ModuleBooksPager;
  showHeader: boolean;
}) {
  useUpdates(pager, pager.state.updateId);
  return <InfiniteScrollModule source={source} books={pager.state.items} showHeader={showHeader} />;
}
