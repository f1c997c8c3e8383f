/** What a share sheet reports: the user picked a target, or closed it without one. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The platform's share sheet, the social network's own share and the clipboard's copy. */
export interface SharePort {
  /** Rejects when the sheet refuses the content (an empty title) or cannot open. */
  shareSheet(content: { title: string; url: string }): Promise<ShareOutcome>;
  /** The social network's share dialog for a link. */
  shareToFacebook(url: string): Promise<ShareOutcome>;
  /** Puts a text on the clipboard; rejects when the clipboard refuses it. */
  copyText(text: string): Promise<void>;
}

/**
 * Local adapter: the browser's share sheet where it has one; elsewhere the
 * share is recorded and counts as made, as the sheet of a phone would after a
 * pick. Like the phone's sheet it refuses an empty title.
 */
export class LocalShare implements SharePort {
  readonly shared: { kind: 'sheet' | 'facebook' | 'copy'; title?: string; url: string }[] = [];

  constructor(private readonly nav: Partial<Navigator> | undefined = globalThis.navigator) {}

  async shareSheet(content: { title: string; url: string }): Promise<ShareOutcome> {
    if (content.title === '') throw new Error('Title cannot be null');
    const share = this.nav?.share?.bind(this.nav);
    if (share) {
      try {
        await share({ title: content.title, url: content.url });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    this.shared.push({ kind: 'sheet', ...content });
    return 'shared';
  }

  async shareToFacebook(url: string): Promise<ShareOutcome> {
    await Promise.resolve();
    this.shared.push({ kind: 'facebook', url });
    return 'shared';
  }

  async copyText(text: string): Promise<void> {
    await this.nav?.clipboard?.writeText(text);
    this.shared.push({ kind: 'copy', url: text });
  }
}
