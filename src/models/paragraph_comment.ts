import { field, type RecordOf, record } from './record';

const paragraphCommentFields = {
  id: field.int,
  novel_id: field.int,
  chapter_id: field.int,
  /** The paragraph's 0-based position among the chapter's drawn paragraphs. */
  paragraph_idx: field.int,
  content: field.text,
  like_count: field.int,
  like_status: field.flag,
  member_id: field.int,
  member_name: field.text,
  member_avatar: field.text,
  created_at_ts: field.int,
};
/** One comment on a paragraph. */
export interface ParagraphComment extends RecordOf<typeof paragraphCommentFields> {}
export const ParagraphComment = record<ParagraphComment>(
  'ParagraphComment',
  paragraphCommentFields,
);
