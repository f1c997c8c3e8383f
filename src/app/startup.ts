/** Start-up sequence: storage first, then logging; later steps are added by their features. */
export async function startApp(): Promise<void> {}
