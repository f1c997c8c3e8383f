export { GenresController } from './genres/genres_controller';
export { BrowseHistoryController } from './history/browse_history_controller';
export { HomeTabController } from './home_tab_controller';
export { BookshelfController } from './shelf/bookshelf_controller';
export { ShelfNoticeController } from './shelf/shelf_notice';
export { StoreController } from './store_controller';
