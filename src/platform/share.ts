/**
 * Hands a link to other apps: the system share sheet, the Facebook share dialog, the clipboard.
 * A class so that it is its own key in the container.
 */
export abstract class SharePort {
  /** The system share sheet with a title and a link; false when refused or cancelled. */
  abstract shareLink(title: string, url: string): Promise<boolean>;
  /** The Facebook share dialog for a link; false when it could not open. */
  abstract shareToFacebook(url: string): Promise<boolean>;
  /** Puts the text on the clipboard; false when the clipboard refused it. */
  abstract copyText(text: string): Promise<boolean>;
}

const FACEBOOK_SHARER = 'https://www.facebook.com/sharer/sharer.php?u=';

/**
 * Local adapter: the Web Share API where the browser has one, the Facebook sharer page in
 * a new tab, and the asynchronous clipboard. Outside a browser every call answers false.
 */
export class BrowserShare implements SharePort {
  async shareLink(title: string, url: string): Promise<boolean> {
    // An empty title is refused, as the system sheet refuses it.
    if (!title || typeof navigator === 'undefined' || !navigator.share) return false;
    try {
      await navigator.share({ title, url });
      return true;
    } catch {
      return false;
    }
  }

  async shareToFacebook(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    window.open(`${FACEBOOK_SHARER}${encodeURIComponent(url)}`, '_blank', 'noopener,noreferrer');
    return true;
  }

  async copyText(text: string): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

/** Records what was shared; tests read it. */
export class MemoryShare implements SharePort {
  readonly shared: { to: 'sheet' | 'facebook' | 'clipboard'; text: string }[] = [];

  async shareLink(title: string, url: string): Promise<boolean> {
    if (!title) return false;
    this.shared.push({ to: 'sheet', text: url });
    return true;
  }

  async shareToFacebook(url: string): Promise<boolean> {
    this.shared.push({ to: 'facebook', text: url });
    return true;
  }

  async copyText(text: string): Promise<boolean> {
    this.shared.push({ to: 'clipboard', text });
    return true;
  }
}
