/**
 * The tags under which a view finds its own controller instance when several of
 * one type live at once.
 */
export const viewTags = {
  genreLabelBooks: (categoryName: string, categoryId: number, labelId: number): string =>
    `${categoryName}-${categoryId}-${labelId}`,
  cardList: (cardTypeCode: number, expired: boolean): string =>
    `card_list_${cardTypeCode}${expired ? 'true' : 'false'}`,
  cardBagTab: (tabId: number): string => `page_list_${tabId}`,
  couponRecord: (tabId: number): string => `coupon_${tabId}`,
  messageList: (tabId: number): string => `message_${tabId}`,
  commentDetail: (commentId: number, pageHash: number): string => `${commentId}${pageHash}`,
  bookDetails: (novelId: unknown): string => String(novelId),
  /** The signed-in user's own homepage when no "personalId" is given. */
  userHomepage: (personalId: unknown, signedInUserId: number | undefined): string =>
    `personal_${personalId ?? signedInUserId}`,
  paragraphCommentSheet: (novelId: number, chapterId: number, paragraphIndex: number): string =>
    `${novelId}-${chapterId}-${paragraphIndex}`,
  tagBooks: (tabId: number, name: string): string => `tab_${tabId}_${name}`,
  tagsPage: (controllerTag: unknown): string => String(controllerTag),
} as const;
