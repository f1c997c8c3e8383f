import { field, type RecordOf, record } from './record';

const ratingStarShareFields = {
  star: field.intOr(1),
  /** The level's share of all ratings, 0 to 1. */
  rate: field.realOpt,
};
/** One star level's share of a book's ratings. */
export interface RatingStarShare extends RecordOf<typeof ratingStarShareFields> {}
export const RatingStarShare = record<RatingStarShare>('RatingStarShare', ratingStarShareFields);

const ratingBriefFields = {
  novel_rating_score: field.realOpt,
  /** Five levels, 5 stars first. */
  novel_rating_star: field.listOpt(RatingStarShare),
  novel_rating_total_number: field.intOr(0),
};
/** A book's rating summary. */
export interface RatingBrief extends RecordOf<typeof ratingBriefFields> {}
export const RatingBrief = record<RatingBrief>('RatingBrief', ratingBriefFields);
