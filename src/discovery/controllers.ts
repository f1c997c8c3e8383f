export { GenresController } from './genres/genres_controller';
export { BrowseHistoryController } from './history/browse_history_controller';
export { BookshelfController } from './shelf/bookshelf_controller';
export { ShelfNoticeController } from './shelf/shelf_notice';
export { HomeTabController } from './store/home_tab_controller';
export { StoreController } from './store/store_controller';
