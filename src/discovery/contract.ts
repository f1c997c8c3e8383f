import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { useService } from '../core/reactive/hooks';
import { defineRoute } from '../core/reactive/route';
import type { Rx } from '../core/reactive/rx';
import type { MarketingPosition } from '../models/enums';
import type { ModuleTag } from '../models/home';
import type { DiscountPromotion, Novel } from '../models/novel';

/** A store module's list of books. */
export interface ModuleArgs {
  moduleName?: string;
  moduleId?: string;
  /** A limited-time sale's promotion, for the page's own countdown. */
  limitDiscount?: DiscountPromotion;
  /** The sale module's own switch: the page hides the module when the sale ends there. */
  visibleNotifier?: Rx<boolean>;
  /** The countdown's label when the page opened ("Start in:" or "Close in:"). */
  prefix?: string;
}

/** Books of a row of tags, opened at one of them. */
export interface TagsArgs {
  /** The module's own tags on a home page; tag texts with `tagPageType` "other". */
  tags?: readonly string[] | readonly ModuleTag[];
  /** The module whose tag tabs a home page lists. */
  moduleId?: string;
  /** Each opening gets list controllers of its own under this tag. */
  controllerTag?: string;
  moduleName?: string;
  /** The index of the tag shown first, as decimal text. */
  initialIndex?: string;
  /** "other" lists each tag text's books; absent or "home", a home module's tag tabs. */
  tagPageType?: 'home' | 'other';
}

export const rankingRoute = defineRoute<ModuleArgs>('/ranking');
export const tagsRoute = defineRoute<TagsArgs>('/tags');
export const storeMoreRoute = defineRoute<ModuleArgs>('/storemore');
export const searchRoute = defineRoute<{ keyword?: string }>('/search');
export const shelfRecommendRoute = defineRoute('/shelf_recommend_page');
export const browseHistoryRoute = defineRoute('/readhistory');

/**
 * Who the discovery pages serve: the search history is kept per user, and teen mode
 * hides the pop lists. The app registers it.
 */
export abstract class DiscoveryAudience {
  /** The signed-in user's id, 0 without one. */
  abstract userId(): number;
  abstract isTeen(): boolean;
  /** Each change of teen mode; the returned function ends it. */
  abstract onTeenChange(listener: () => void): () => void;
}

/** Teen mode, followed as it changes. */
export function useTeenMode(): boolean {
  const audience = useService(DiscoveryAudience);
  return useSyncExternalStore(
    (listener) => audience.onTeenChange(listener),
    () => audience.isTeen(),
  );
}

/** What other pages change of the store; the main page's discovery tabs register it. */
export abstract class StoreSettings {
  /** The continue-reading prompt's switch ("book_continue"). */
  abstract continueSwitch(): boolean;
  /** Stores the switch; an open store shows or hides its prompt at once. */
  abstract setContinueSwitch(on: boolean): Promise<void>;
  /** What the store shows depends on something that just changed: an open store loads again. */
  abstract reloadStore(): Promise<void>;
  /** A book's place was reported (the reader closed): an open store's continue prompt loads again. */
  abstract reloadContinueReading(): Promise<void>;
}

/** What follows the store coming into sight; the main page's binding registers it. */
export abstract class StoreSightings {
  /** The store's content is at least 80 % on screen with no page over it, again after it left. */
  abstract storeSeen(): void;
}

/** The pages that show a marketing strip: the check-in centre, the personal centre, recharge, welfare. */
export type BannerPosition = Exclude<MarketingPosition, 'none'>;

export interface MarketingBannerViewProps {
  position: BannerPosition;
  /** The strip's outer space, as CSS. */
  margin?: CSSProperties['margin'];
  /** Event names; "marketing-banner-view" and "marketing-banner-click" when absent. */
  viewEvent?: string;
  clickEvent?: string;
  /** When given, the banner's action gets the channel, novel and chapter too. */
  channel?: string;
  novelId?: number;
  chapterId?: number;
  /** Teen mode shows no banners; the embedding page knows the flag. */
  hidden?: boolean;
}

/** The key of a position's strip and of its exposure: one strip per position is shown at a time. */
export const marketingBannerTag = (position: BannerPosition): string =>
  `marketing_banner_MarketingPosition.${position}`;

/** Store pieces that other features' pages show. */
export abstract class StorePieces {
  /** A page's strip of marketing banners; nothing while it has none. */
  abstract marketingBanners(props: MarketingBannerViewProps): ReactNode;
  /** The countdown over a sale's books on the store-more page. */
  abstract storeMoreCountdownHeader(promotion: DiscountPromotion): ReactNode;
  /** A label and the day, hour, minute and second boxes of `remaining` seconds. */
  abstract countdownLabelRow(
    label: string,
    remaining: number,
    boxSize?: number,
    fontSize?: number,
  ): ReactNode;
  /** The standard book row of the store lists; a discount of 1 or more shows its badge. */
  abstract bookListTile(
    book: Novel,
    onTap: (novelId: number) => void,
    discountPercent?: number,
  ): ReactNode;
  /** Refreshes a strip that is on screen (the "me" strip after a login). */
  abstract refreshMarketingBanners(position: BannerPosition): Promise<void>;
}

/** The shelf as the book details page changes it; the main page's binding registers it. */
export abstract class ShelfBooks {
  /** Puts the book on the shelf; a shelf already shown reloads. */
  abstract addBook(novelId: number): Promise<void>;
  /** The books left the shelf on the server; the shelf drops them too. */
  abstract removeBooks(ids: readonly number[]): Promise<void>;
  /** Loads a built shelf's list again (the reader closed on a place it reported). */
  abstract refresh(): Promise<void>;
}

/** A share from the shelf: the book's share panel, then at most once the rating prompt; the app registers it. */
export abstract class ShelfSharing {
  /** Settles once the panel and any prompt after it have closed. */
  abstract share(book: Novel): Promise<void>;
}
