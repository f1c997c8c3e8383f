/** The tags under which a book view finds its own controller when several of one type live. */
export const bookTags = {
  bookDetails: (novelId: number): string => String(novelId),
  commentList: (novelId: number): string => String(novelId),
  commentDetail: (commentId: number, pageHash: number): string => `${commentId}${pageHash}`,
  paragraphCommentSheet: (novelId: number, chapterId: number, paragraphIndex: number): string =>
    `${novelId}-${chapterId}-${paragraphIndex}`,
} as const;
