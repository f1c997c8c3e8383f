import { field, type RecordOf, record } from './record';

const ratingBriefFields = {
  novel_rating_score: field.realOpt,
  novel_rating_total_number: field.intOr(0),
};
/** A book's rating summary. */
export interface RatingBrief extends RecordOf<typeof ratingBriefFields> {}
export const RatingBrief = record<RatingBrief>('RatingBrief', ratingBriefFields);
