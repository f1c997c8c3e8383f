/** The tags under which a discovery view finds its own controller when several of one type live. */
export const discoveryTags = {
  tagsPage: (controllerTag: string | number): string => String(controllerTag),
} as const;
