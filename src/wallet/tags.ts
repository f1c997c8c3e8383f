/** The tags under which a wallet view finds its own controller when several of one type live. */
export const walletTags = {
  cardList: (cardTypeCode: number, expired: boolean): string =>
    `card_list_${cardTypeCode}${expired ? 'true' : 'false'}`,
  cardBagTab: (tabId: number): string => `page_list_${tabId}`,
  couponRecord: (tabId: number): string => `coupon_${tabId}`,
} as const;
