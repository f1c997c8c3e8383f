import type { BookBatchUnlock } from '../../access/contract';
import { isSuccess } from '../../core/net/base_response';
import type { Rx } from '../../core/reactive/rx';
import { addToBookshelf } from '../../models/api/book_actions_api';
import { removeFromBookshelf } from '../../models/api/book_details_api';
import { Novel } from '../../models/novel';
import type { BookLibraryChange } from '../contract';
import { fetchNovelInfo, type NovelCopies } from './novel_copy';

/** How a library toggle ended; a refusal carries the text to show. */
export type LibraryOutcome =
  { kind: 'added' | 'removed' | 'busy' } | { kind: 'failed'; message: string | undefined };

/** The page's hold on the books it has loaded, which the shelf and unlock flows change. */
export interface LibraryHost {
  /** The shown book, when loaded. */
  shown(): { novel: Novel } | undefined;
  /** A loaded book of the page by id. */
  loaded(novelId: number): { novel: Novel } | undefined;
  closed(): boolean;
  update(parts?: ('detail_bottom_bar' | 'favourite_count')[]): void;
}

export interface DetailsLibraryDeps {
  copies: NovelCopies;
  lang: () => string;
  track: (event: string, params: Record<string, string | number | null>) => void;
  /** Told when the user's shelf gained or lost a book. */
  libraryChanged: (change: BookLibraryChange) => void;
  batchUnlock: BookBatchUnlock;
}

/** The details page's library button and its batch unlock or download. */
export class DetailsLibrary {
  /** A shelf change in flight, so a second tap waits for the first. */
  busy = false;
  private batchOpen = false;

  constructor(
    private readonly host: LibraryHost,
    private readonly deps: DetailsLibraryDeps,
  ) {}

  /** Adds the shown book to the shelf or takes it off; the page changes only on success. */
  async toggle(): Promise<LibraryOutcome> {
    const data = this.host.shown();
    if (!data || this.busy) return { kind: 'busy' };
    this.busy = true;
    this.host.update(['detail_bottom_bar']);
    const novel = data.novel;
    const id = Novel.bookId(novel);
    const adding = !novel.is_add_library;
    if (adding) this.deps.track('bookdetails-addtobookshelf-click', { id });
    const response = adding ? await addToBookshelf(id) : await removeFromBookshelf([id]);
    this.busy = false;
    if (!isSuccess(response)) {
      this.host.update(['detail_bottom_bar']);
      // Only an addition's refusal of the request itself has words for the user.
      const said = adding && response.code === 400 && response.msg ? response.msg : undefined;
      return { kind: 'failed', message: said };
    }
    data.novel = {
      ...novel,
      is_add_library: adding,
      library_num: Math.max(0, novel.library_num + (adding ? 1 : -1)),
    };
    this.deps.libraryChanged({ novelId: id, added: adding, novel: data.novel });
    this.host.update(['detail_bottom_bar', 'favourite_count']);
    return { kind: adding ? 'added' : 'removed' };
  }

  /** The reader put a book of this page on the shelf: it shows as added, counted once more. */
  markAdded(novelId: number): void {
    const data = this.host.loaded(novelId);
    if (!data || data.novel.is_add_library || this.host.closed()) return;
    data.novel = { ...data.novel, is_add_library: true, library_num: data.novel.library_num + 1 };
    this.host.update(['detail_bottom_bar', 'favourite_count']);
  }

  /** The process's one download progress, which the button shows wherever it was started. */
  get downloadProgress(): Rx<number> {
    return this.deps.batchUnlock.progress();
  }

  /**
   * The batch unlock or download of the shown book; nothing while a download runs or a
   * flow is already open. After a purchase or download the book is fetched again, so its
   * discount badge and chapter counts follow.
   */
  async startBatchUnlock(): Promise<void> {
    const novel = this.host.shown()?.novel;
    const flow = this.deps.batchUnlock;
    if (!novel || this.batchOpen || flow.running()) return;
    const id = Novel.bookId(novel);
    this.batchOpen = true;
    try {
      this.deps.track('bookdetails-batchunlocking-click', { id });
      if (await flow.open(novel)) await this.refetch(id);
    } finally {
      this.batchOpen = false;
    }
  }

  private async refetch(novelId: number): Promise<void> {
    const novel = await fetchNovelInfo(novelId, { copies: this.deps.copies, lang: this.deps.lang });
    const data = this.host.loaded(novelId);
    if (!novel || !data || this.host.closed()) return;
    data.novel = novel;
    this.host.update();
  }
}
