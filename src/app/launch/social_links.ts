import { createIncomingLink, type LinkHolders } from '../../core/services/links';
import { logError, logInfo } from '../../core/services/log';
import type { SocialAppLinksPort, SocialDeferredAppLink } from '../../platform/social_links';

/**
 * The social network's own links: its direct and deferred app links fill their
 * holders, where the start-up finds them after the attribution service's links.
 */
export class SocialLinkListener {
  constructor(
    private readonly port: SocialAppLinksPort,
    private readonly links: LinkHolders,
  ) {}

  async listenFacebookDeepLinks(): Promise<void> {
    this.port.appLinks.subscribe((text) => this.onFacebookDeepLink(text));
    try {
      await this.port.requestAppLink();
    } catch (error) {
      logError('[Facebook] 获取普通深度链接失败 ', true, error);
    }
  }

  async listenFacebookDeferredLinks(): Promise<void> {
    this.port.deferredAppLinks.subscribe((record) => this.onFacebookDeferredLink(record));
    try {
      await this.port.requestDeferredAppLink();
    } catch (error) {
      logError('[Facebook] 获取延迟深度链接失败 ', true, error);
    }
  }

  /** A later direct link replaces an earlier one until the start-up takes it. */
  onFacebookDeepLink(text: string): void {
    logInfo(`[Facebook], 获取普通深度链接 ${text}`, true);
    const link = createIncomingLink(text, 'facebookDeepLink');
    if (link) this.links.facebookDeepLink = link;
  }

  /** The deferred link stays once set; an answer without one changes nothing. */
  onFacebookDeferredLink(record: SocialDeferredAppLink | undefined): void {
    const target = record?.target_url ?? undefined;
    logInfo(`[Facebook] 获取延迟深度链接 ${target ?? 'null'}`, true);
    const link = createIncomingLink(target, 'facebookDeferredLink');
    if (link) this.links.facebookDeferredLink = link;
  }
}
