import { isSuccess } from '../../core/net/base_response';
import { container } from '../../core/reactive/container';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { getBooksByTagPage } from '../../models/api/paged_api';
import type { Novel } from '../../models/novel';
import type { PagedList } from '../../models/paged';
import { PagedListController, PageStateController } from '../../ui_kit/paged_list_controller';
import type { TagsArgs } from '../contract';
import { discoveryTags } from '../tags';

/** One tab: a tag's name, and its id, the place of the name's first occurrence. */
export interface TagTab {
  id: number;
  name: string;
}

/** The tabs of plain tag texts: a repeated text shares the id, so the list, of its first. */
export function tagTabs(tags: readonly string[]): TagTab[] {
  return tags.map((name) => ({ id: tags.indexOf(name), name }));
}

/** The tab opened first: the given one when it exists, else the first. */
export function initialTab(initialIndex: string | undefined, count: number): number {
  const index =
    initialIndex !== undefined && /^\d{1,4}$/.test(initialIndex) ? Number(initialIndex) : 0;
  return index < count ? index : 0;
}

/** One tag's books, 20 a page. */
export class TagBooksController extends PagedListController<Novel> {
  constructor(readonly tag: TagTab) {
    super();
  }

  createState(): PageStateController<Novel> {
    return new PageStateController();
  }

  async fetch(page: number): Promise<PagedList<Novel> | undefined> {
    const response = await getBooksByTagPage({ tag: this.tag.name, page, per_page: 20 });
    return isSuccess(response) ? response.data : undefined;
  }
}

/** "/tags": a row of tag tabs, each a paged list; the title is the shown tag. */
export class TagsController extends Controller {
  readonly tabs: TagTab[];
  readonly selected: Rx<number>;
  readonly controllerTag: string;
  private readonly listTags = new Set<string>();

  constructor(args: TagsArgs) {
    super();
    this.tabs = tagTabs(args.tags ?? []);
    this.selected = new Rx(initialTab(args.initialIndex, this.tabs.length));
    this.controllerTag = args.controllerTag ?? '';
  }

  get currentTag(): TagTab | undefined {
    return this.tabs[this.selected.value];
  }

  select(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.selected.value = index;
  }

  /** A tab's list; tabs of one tag text share it. */
  listOf(tab: TagTab): TagBooksController {
    const tag = discoveryTags.tagBooks(tab.id, this.controllerTag);
    if (!container.isRegistered(TagBooksController, tag)) {
      container.lazyPut(TagBooksController, () => new TagBooksController(tab), { tag });
      this.listTags.add(tag);
    }
    return container.find(TagBooksController, tag);
  }

  override onClose(): void {
    for (const tag of this.listTags) container.delete(TagBooksController, tag, true);
    super.onClose();
  }
}

export function tagsBinding(args: TagsArgs | undefined): void {
  const controllerTag = args?.controllerTag ?? '';
  container.lazyPut(TagsController, () => new TagsController(args ?? {}), {
    tag: discoveryTags.tagsPage(controllerTag),
  });
}
