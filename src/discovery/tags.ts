/** The tags under which a discovery view finds its own controller when several of one type live. */
export const discoveryTags = {
  genreLabelBooks: (categoryName: string, categoryId: number, labelId: number): string =>
    `${categoryName}-${categoryId}-${labelId}`,
  tagBooks: (tabId: number, name: string): string => `tab_${tabId}_${name}`,
  tagsPage: (controllerTag: string | number): string => String(controllerTag),
} as const;
