/** The tags under which an account view finds its own controller when several of one type live. */
export const accountTags = {
  messageList: (tabId: number): string => `message_${tabId}`,
  /** The signed-in user's own homepage when no "personalId" is given. */
  userHomepage: (personalId: number | undefined, signedInUserId: number | undefined): string =>
    `personal_${personalId ?? signedInUserId}`,
} as const;
