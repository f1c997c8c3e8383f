import { LayoutStyle, LayoutStyleConverter, LayoutType, LayoutTypeConverter } from './enums';
import { Fields, type JsonMap, recordItem } from './json';
import { DiscountPromotion, Novel } from './novel';
import { MarketingBanner } from './promotion';

/** A tab of the home page (also reused for the message-centre and card-bag tabs). */
export interface HomeTab {
  id: number;
  name: string;
}

export const HomeTab = {
  fromJson(json: JsonMap): HomeTab {
    const f = new Fields(json, 'HomeTab');
    return { id: f.int('id'), name: f.text('name') };
  },
  toJson(t: HomeTab): JsonMap {
    return { id: t.id, name: t.name };
  },
};

export interface HomeTabList {
  tabs: HomeTab[];
}

export const HomeTabList = {
  fromJson(json: JsonMap): HomeTabList {
    return { tabs: new Fields(json, 'HomeTabList').list('tabs', recordItem(HomeTab.fromJson)) };
  },
  toJson(l: HomeTabList): JsonMap {
    return { tabs: l.tabs.map(HomeTab.toJson) };
  },
};

const novelItem = recordItem(Novel.fromJson);

/** A tagged group of books inside a module. */
export interface ModuleTag {
  id: number;
  name: string | null;
  books: Novel[] | null;
}

export const ModuleTag = {
  fromJson(json: JsonMap): ModuleTag {
    const f = new Fields(json, 'ModuleTag');
    return { id: f.int('id'), name: f.textOpt('name'), books: f.listOpt('books', novelItem) };
  },
  toJson(t: ModuleTag): JsonMap {
    return { id: t.id, name: t.name, books: t.books?.map(Novel.toJson) ?? null };
  },
};

/** One layout module of a home tab. */
export interface HomeModule {
  id: number;
  name: string | null;
  type: LayoutType;
  style: LayoutStyle;
  sort: number | null;
  books: Novel[];
  tags: ModuleTag[];
  banners: MarketingBanner[];
  countdown: DiscountPromotion | null;
}

export const HomeModule = {
  fromJson(json: JsonMap): HomeModule {
    const f = new Fields(json, 'HomeModule');
    return {
      id: f.int('id'),
      name: f.textOpt('name'),
      type: LayoutTypeConverter.decode(f.intOpt('type')),
      style: LayoutStyleConverter.decode(f.intOpt('style')),
      sort: f.intOpt('sort'),
      books: f.list('books', novelItem),
      tags: f.list('tags', recordItem(ModuleTag.fromJson)),
      banners: f.list('banners', recordItem(MarketingBanner.fromJson)),
      countdown: f.recordOpt('countdown', DiscountPromotion.fromJson),
    };
  },
  toJson(m: HomeModule): JsonMap {
    return {
      id: m.id,
      name: m.name,
      type: LayoutType.encode(m.type),
      style: LayoutStyle.encode(m.style),
      sort: m.sort,
      books: m.books.map(Novel.toJson),
      tags: m.tags.map(ModuleTag.toJson),
      banners: m.banners.map(MarketingBanner.toJson),
      countdown: m.countdown && DiscountPromotion.toJson(m.countdown),
    };
  },
};

/** The modules of one home tab. */
export interface HomeLayouts {
  layouts: HomeModule[] | null;
}

export const HomeLayouts = {
  fromJson(json: JsonMap): HomeLayouts {
    return {
      layouts: new Fields(json, 'HomeLayouts').listOpt('layouts', recordItem(HomeModule.fromJson)),
    };
  },
  toJson(l: HomeLayouts): JsonMap {
    return { layouts: l.layouts?.map(HomeModule.toJson) ?? null };
  },
};

/** The continue-reading hint of the home page. */
export interface ContinueReading {
  novel_id: number | null;
  chapter: number | null;
  avatar: string | null;
  title: string | null;
}

export const ContinueReading = {
  fromJson(json: JsonMap): ContinueReading {
    const f = new Fields(json, 'ContinueReading');
    return {
      novel_id: f.intOpt('novel_id'),
      chapter: f.intOpt('chapter'),
      avatar: f.textOpt('avatar'),
      title: f.textOpt('title'),
    };
  },
  toJson(c: ContinueReading): JsonMap {
    return { novel_id: c.novel_id, chapter: c.chapter, avatar: c.avatar, title: c.title };
  },
};

export interface StoreLabel {
  id: number;
  name: string;
  show_rank_badge: boolean;
}

export const StoreLabel = {
  fromJson(json: JsonMap): StoreLabel {
    const f = new Fields(json, 'StoreLabel');
    return { id: f.int('id'), name: f.textOr('name'), show_rank_badge: f.flag('show_rank_badge') };
  },
  toJson(l: StoreLabel): JsonMap {
    return { id: l.id, name: l.name, show_rank_badge: l.show_rank_badge };
  },
};

/** A category of the book store with its labels. */
export interface StoreCategory {
  id: number;
  name: string;
  type: number | null;
  labels: StoreLabel[];
}

export const StoreCategory = {
  fromJson(json: JsonMap): StoreCategory {
    const f = new Fields(json, 'StoreCategory');
    return {
      id: f.int('id'),
      name: f.textOr('name'),
      type: f.intOpt('type'),
      labels: f.listOr('labels', recordItem(StoreLabel.fromJson)),
    };
  },
  toJson(c: StoreCategory): JsonMap {
    return { id: c.id, name: c.name, type: c.type, labels: c.labels.map(StoreLabel.toJson) };
  },
};
