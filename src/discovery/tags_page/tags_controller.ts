import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { getBooksByTagPage, getMoreBooksPage } from '../../models/api/paged_api';
import type { ModuleTag } from '../../models/home';
import type { Novel } from '../../models/novel';
import type { PagedList } from '../../models/paged';
import { PagedListController, PageStateController } from '../../ui_kit/paged_list_controller';
import type { TagsArgs } from '../contract';
import { ChildControllers } from '../lists/child_controllers';

/** One tab: a tag's name, and its id, the place of the name's first occurrence. */
export interface TagTab {
  id: number;
  name: string;
}

/**
 * The tabs: a module's tags keep their own ids; a repeated tag text shares the id,
 * so the list, of its first occurrence.
 */
export function tagTabs(tags: readonly (string | ModuleTag)[]): TagTab[] {
  const texts = tags.map((tag) => (typeof tag === 'string' ? tag : undefined));
  return tags.map((tag) =>
    typeof tag === 'string'
      ? { id: texts.indexOf(tag), name: tag }
      : { id: tag.id, name: tag.name ?? '' },
  );
}

/** The tab opened first: the given one when it exists, else the first. */
export function initialTab(initialIndex: string | undefined, count: number): number {
  const index =
    initialIndex !== undefined && /^\d{1,4}$/.test(initialIndex) ? Number(initialIndex) : 0;
  return index < count ? index : 0;
}

/**
 * One tag's books, 20 a page: a module's tag tab from the module's list (asking
 * is_refresh 0 until a page arrived), a tag text from the books of that tag.
 */
export class TagBooksController extends PagedListController<Novel> {
  private loadedOnce = false;

  constructor(
    readonly tag: TagTab,
    /** The module of a home page's tag tab. */
    readonly moduleId?: string,
  ) {
    super();
  }

  createState(): PageStateController<Novel> {
    return new PageStateController();
  }

  async fetch(page: number): Promise<PagedList<Novel> | undefined> {
    if (this.moduleId === undefined) {
      const response = await getBooksByTagPage({ tag: this.tag.name, page, per_page: 20 });
      return isSuccess(response) ? response.data : undefined;
    }
    const response = await getMoreBooksPage({
      module_id: this.moduleId,
      page,
      per_page: 20,
      is_refresh: this.loadedOnce ? 1 : 0,
      tag_tab_id: String(this.tag.id),
    });
    if (!isSuccess(response)) return undefined;
    this.loadedOnce = true;
    return response.data;
  }
}

/** "/tags": a row of tag tabs, each a paged list; the title is the shown tag. */
export class TagsController extends Controller {
  readonly tabs: TagTab[];
  readonly selected: Rx<number>;
  readonly controllerTag: string;
  private readonly moduleId: string | undefined;
  private readonly lists = new ChildControllers<TagBooksController>();

  constructor(args: TagsArgs) {
    super();
    this.tabs = tagTabs(args.tags ?? []);
    this.moduleId = args.tagPageType === 'other' ? undefined : (args.moduleId ?? '0');
    this.selected = new Rx(initialTab(args.initialIndex, this.tabs.length));
    this.controllerTag = args.controllerTag ?? '';
  }

  get currentTag(): TagTab | undefined {
    return this.tabs[this.selected.value];
  }

  select(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.selected.value = index;
  }

  /** A tab's list, made on first use; tabs of one tag text share it. */
  listOf(tab: TagTab): TagBooksController {
    return this.lists.get(String(tab.id), () => new TagBooksController(tab, this.moduleId));
  }

  override onClose(): void {
    this.lists.dropAll();
    super.onClose();
  }
}
