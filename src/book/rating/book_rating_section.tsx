import { useService } from '../../core/reactive/hooks';
import { ReaderUser } from '../../reader/contract';
import type { BookRatingSectionProps } from '../contract';
import { rateBook } from './rate_flow';
import { RatingSection } from './rating_section';

/** The rating section as other features show it: a star signs a guest in, then opens the review sheet. */
export function BookRatingSection({
  novelId,
  title,
  brief,
  onOpen,
  onRated,
}: BookRatingSectionProps) {
  const user = useService(ReaderUser);
  return (
    <RatingSection
      brief={brief}
      onOpen={onOpen}
      onRate={(level) => void rateBook(user, novelId, title, level, onRated)}
    />
  );
}
