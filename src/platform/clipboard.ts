/** The clipboard's plain text. Read only in answer to a user gesture. */
export interface ClipboardPort {
  readText(): Promise<string | undefined>;
}

/** Local adapter: the browser's clipboard, which asks the user when the page may not read it. */
export class LocalClipboard implements ClipboardPort {
  async readText(): Promise<string | undefined> {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return undefined;
    try {
      return await navigator.clipboard.readText();
    } catch {
      return undefined;
    }
  }
}
