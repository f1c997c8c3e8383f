import { Emitter } from './emitter';

/** A link the social network kept from before the install, with its promotion code. */
export interface SocialDeferredAppLink {
  readonly target_url?: string | null;
  readonly promo_code?: string | null;
}

/**
 * The social network's app-link service. Both links arrive on streams; the
 * requests ask for the current one, whose answer comes on the same stream.
 */
export interface SocialAppLinksPort {
  readonly appLinks: Pick<Emitter<[string]>, 'subscribe'>;
  /** An absent record: the service has no deferred link for this install. */
  readonly deferredAppLinks: Pick<Emitter<[SocialDeferredAppLink | undefined]>, 'subscribe'>;
  requestAppLink(): Promise<void>;
  /** Fails when the service cannot be asked. */
  requestDeferredAppLink(): Promise<void>;
}

/** What the local service plays beyond the opening address. */
export interface LocalSocialLinksScript {
  deferred?: SocialDeferredAppLink;
  deferredFailure?: Error;
}

/**
 * Local adapter: an address the social network opened carries its app-link data
 * ("al_applink_data"), so that address is the app link; the deferred link is
 * scripted (none by default), as only the service knows it.
 */
export class LocalSocialAppLinks implements SocialAppLinksPort {
  readonly appLinks = new Emitter<[string]>();
  readonly deferredAppLinks = new Emitter<[SocialDeferredAppLink | undefined]>();
  private readonly opening: string | undefined;

  constructor(
    win: Pick<Window, 'location'> | undefined,
    private readonly script: LocalSocialLinksScript = {},
  ) {
    const href = win?.location.href;
    this.opening = href && new URL(href).searchParams.has('al_applink_data') ? href : undefined;
  }

  async requestAppLink(): Promise<void> {
    await Promise.resolve();
    if (this.opening) this.appLinks.emit(this.opening);
  }

  async requestDeferredAppLink(): Promise<void> {
    await Promise.resolve();
    if (this.script.deferredFailure) throw this.script.deferredFailure;
    this.deferredAppLinks.emit(this.script.deferred);
  }
}
