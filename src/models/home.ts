import { LayoutStyleConverter, LayoutTypeConverter } from './enums';
import { DiscountPromotion, Novel } from './novel';
import { MarketingBanner } from './promotion';
import { field, type RecordOf, record } from './record';

const homeTabFields = { id: field.int, name: field.text };
/** A tab of the home page (also reused for the message-centre and card-bag tabs). */
export interface HomeTab extends RecordOf<typeof homeTabFields> {}
export const HomeTab = record<HomeTab>('HomeTab', homeTabFields);

const homeTabListFields = { tabs: field.list(HomeTab) };
export interface HomeTabList extends RecordOf<typeof homeTabListFields> {}
export const HomeTabList = record<HomeTabList>('HomeTabList', homeTabListFields);

const moduleTagFields = { id: field.int, name: field.textOpt, books: field.listOpt(Novel) };
/** A tagged group of books inside a module. */
export interface ModuleTag extends RecordOf<typeof moduleTagFields> {}
export const ModuleTag = record<ModuleTag>('ModuleTag', moduleTagFields);

const homeModuleFields = {
  id: field.int,
  name: field.textOpt,
  // Read as integers first: a code sent as a text is a wrong type, not an unknown style.
  type: field.via(field.intOpt, LayoutTypeConverter),
  style: field.via(field.intOpt, LayoutStyleConverter),
  sort: field.intOpt,
  books: field.list(Novel),
  tags: field.list(ModuleTag),
  banners: field.list(MarketingBanner),
  countdown: field.recordOpt(DiscountPromotion),
};
/** One layout module of a home tab. */
export interface HomeModule extends RecordOf<typeof homeModuleFields> {}
export const HomeModule = record<HomeModule>('HomeModule', homeModuleFields);

const homeLayoutsFields = { layouts: field.listOpt(HomeModule) };
/** The modules of one home tab. */
export interface HomeLayouts extends RecordOf<typeof homeLayoutsFields> {}
export const HomeLayouts = record<HomeLayouts>('HomeLayouts', homeLayoutsFields);

const continueReadingFields = {
  novel_id: field.intOpt,
  chapter: field.intOpt,
  avatar: field.textOpt,
  title: field.textOpt,
};
/** The continue-reading hint of the home page. */
export interface ContinueReading extends RecordOf<typeof continueReadingFields> {}
export const ContinueReading = record<ContinueReading>('ContinueReading', continueReadingFields);

const storeLabelFields = { id: field.int, name: field.textOr(), show_rank_badge: field.flag };
export interface StoreLabel extends RecordOf<typeof storeLabelFields> {}
export const StoreLabel = record<StoreLabel>('StoreLabel', storeLabelFields);

const storeCategoryFields = {
  id: field.int,
  name: field.textOr(),
  type: field.intOpt,
  labels: field.listOr(StoreLabel),
};
/** A category of the book store with its labels. */
export interface StoreCategory extends RecordOf<typeof storeCategoryFields> {}
export const StoreCategory = record<StoreCategory>('StoreCategory', storeCategoryFields);
