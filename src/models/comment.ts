import { field, type RecordOf, record } from './record';

const memberBadgeFields = { badge_url: field.textOr() };
export interface MemberBadge extends RecordOf<typeof memberBadgeFields> {}
export const MemberBadge = record<MemberBadge>('MemberBadge', memberBadgeFields);

const commentMemberFields = {
  id: field.int,
  name: field.text,
  avatar: field.text,
  avatar_frame: field.textOr(),
  like_num: field.intOr(0),
  post_num: field.intOr(0),
  follow_author_num: field.intOr(0),
  author_id: field.intOpt,
  badges: field.listOpt(MemberBadge),
};
/** The writer of a comment. */
export interface CommentMember extends RecordOf<typeof commentMemberFields> {}
export const CommentMember = record<CommentMember>('CommentMember', commentMemberFields);

const starRecordFields = { id: field.int, comment_id: field.int, level: field.intOr(0) };
/** The star rating a writer gave the book. */
export interface StarRecord extends RecordOf<typeof starRecordFields> {}
export const StarRecord = record<StarRecord>('StarRecord', starRecordFields);

const bookCommentFields = {
  id: field.int,
  content: field.text,
  like_num: field.intOr(0),
  reply_num: field.intOr(0),
  created_at: field.text,
  created_time: field.int,
  is_like: field.flag,
  member: field.record(CommentMember),
  is_followed: field.flag,
  star_record: field.recordOpt(StarRecord),
};
/** A reader's rating comment on a book, or a reply to one. */
export interface BookComment extends RecordOf<typeof bookCommentFields> {}
export const BookComment = record<BookComment>('BookComment', bookCommentFields);
