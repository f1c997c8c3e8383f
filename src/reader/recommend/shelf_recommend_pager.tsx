import type { ReactNode } from 'react';
import { useService } from '../../core/reactive/hooks';
import type { RecommendedBooksProps } from '../contract';
import { appReaderData } from '../end_of_book/end_of_book_slot';
import { ReaderSettingsController } from '../reader_settings_controller';
import { RecommendPager } from './recommend_pager';

// The shelf's page puts no sign-in before an add: the shelf belongs to whoever is signed in.
const openGate = async () => true;

/** The shelf's recommendations in the reader's pager, with the category line and tappable tags. */
export function ShelfRecommendPager({ books, tag }: RecommendedBooksProps): ReactNode {
  const settings = useService(ReaderSettingsController);
  return (
    <RecommendPager
      gate={openGate}
      books={books}
      tag={tag}
      slot="shelf"
      settings={settings}
      data={appReaderData(settings)}
      gradientBackground
      showCategoryLine
      tagsOpenTagPage
    />
  );
}
