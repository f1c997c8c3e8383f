/** The tags under which a wallet view finds its own controller when several of one type live. */
export const walletTags = {
  /** A card bag list: its outer tab's id, then 1 for the valid list or 0 for the history. */
  cardList: (tabId: number, valid: boolean): string => `card_list_${tabId}${valid ? 1 : 0}`,
  /** A records list of one opened page: each page has its own. */
  records: (prefix: string, openedAt: number): string => `${prefix}${openedAt}`,
  cardBagTab: (tabId: number): string => `page_list_${tabId}`,
  couponRecord: (tabId: number): string => `coupon_${tabId}`,
} as const;
