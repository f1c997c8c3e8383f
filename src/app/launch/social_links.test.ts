/*
 * Follows the social network's links from the local adapter through SocialLinkListener into
 * LinkHolders, and checks what can then be peeked at or taken. The adapter gets its input from the
 * opened address or from a script. The last group fills the holders directly, so it tests only the
 * order in which they give up their links.
 */
import { describe, expect, it } from 'vitest';
import { actionFromLinkText, createIncomingLink, LinkHolders } from '../../core/services/links';
import { LocalSocialAppLinks, type LocalSocialLinksScript } from '../../platform/social_links';
import { SocialLinkListener } from './social_links';

const APP = 'https://app.example';
/**
 * Only the location is supplied; a URL carries the address fields of a Location but not its
 * methods, hence the double cast.
 */
const opened = (href: string) => ({ location: new URL(href) as unknown as Location });

/**
 * Resolves once both requests have settled, so the holders can be checked at once. The listener
 * catches a failed request itself, so a scripted failure does not reject here.
 */
async function listen(href: string, script: LocalSocialLinksScript = {}) {
  const links = new LinkHolders();
  const listener = new SocialLinkListener(new LocalSocialAppLinks(opened(href), script), links);
  // Start-up order: the deferred link first, then the direct one; neither is awaited there.
  await Promise.all([listener.listenFacebookDeferredLinks(), listener.listenFacebookDeepLinks()]);
  return links;
}

describe("the social network's links", () => {
  it('an address it opened becomes its direct link, not an app link, and opens the page it names', async () => {
    // The al_applink_data value decodes to an empty object, {}. The deferred cases below open an
    // address without this parameter and get no direct link.
    const href = `${APP}/app_page?view=novel_info&id=12&al_applink_data=%7B%7D`;
    const links = await listen(href);
    // The same address is offered again as an app link, as listenAppLinks may do with the address
    // that opened the page. It must not be kept, or one opening would be acted on twice.
    links.onAppLink(href);
    expect(links.appLink).toBeUndefined();
    const taken = links.takePendingLink();
    expect(taken).toMatchObject({ source: 'facebookDeepLink', link: href });
    expect(actionFromLinkText(taken?.link, new Set([APP]))).toMatchObject({
      action: 'appPage',
      params: { view: 'novel_info', id: '12' },
    });
    // Taking a link empties its holder.
    expect(links.takePendingLink()).toBeUndefined();
  });

  // Each row gives the script and the link text expected from it. A target without a host yields
  // no link, so the holder stays unset just as it does without a record.
  it.each<[string, LocalSocialLinksScript, string | undefined]>([
    [
      'its target address',
      { deferred: { target_url: 'mireo://app_page?view=novel_info&id=7', promo_code: 'p' } },
      'mireo://app_page?view=novel_info&id=7',
    ],
    ['nothing when it has no record', {}, undefined],
    ['nothing for a target without a host', { deferred: { target_url: 'nohost' } }, undefined],
    [
      'nothing, without failing, when the service fails',
      { deferredFailure: new Error('x') },
      undefined,
    ],
  ])('the deferred link is %s', async (_name, script, expected) => {
    const links = await listen(`${APP}/`, script);
    expect(links.peekDeferredLink()?.link).toBe(expected);
    expect(links.facebookDeepLink).toBeUndefined();
    // Deferred links are read on the first open only and never taken as direct ones.
    expect(links.takePendingLink()).toBeUndefined();
  });

  it('a deferred link stays when a later answer has none', async () => {
    const links = new LinkHolders();
    // Without a window there is no address to read, so the two direct calls below are the only
    // input.
    const listener = new SocialLinkListener(new LocalSocialAppLinks(undefined), links);
    listener.onFacebookDeferredLink({ target_url: 'mireo://h5?fb=1' });
    listener.onFacebookDeferredLink(undefined);
    expect(links.peekDeferredLink()?.link).toBe('mireo://h5?fb=1');
  });
});

describe('which link wins', () => {
  const link = (text: string, source: Parameters<typeof createIncomingLink>[1]) =>
    createIncomingLink(text, source);

  // The social link is seen while it is alone, then the attribution link set after it takes its
  // place: the source decides, not the order of arrival.
  it('deferred: the attribution service, then the social network', () => {
    const links = new LinkHolders();
    links.facebookDeferredLink = link('mireo://h5?fb=1', 'facebookDeferredLink');
    expect(links.peekDeferredLink()?.source).toBe('facebookDeferredLink');
    links.appsflyerDeferredLink = link('mireo://h5?af=1', 'appsflyerDeferredLink');
    expect(links.peekDeferredLink()?.source).toBe('appsflyerDeferredLink');
  });

  it('direct: the attribution service, then the social network, then the app link, each taken once', () => {
    const links = new LinkHolders();
    links.appLink = link('mireo://h5?app=1', 'appLinks');
    links.facebookDeepLink = link('mireo://h5?fb=1', 'facebookDeepLink');
    links.appsflyerDeepLink = link('mireo://h5?af=1', 'appsflyerDeepLink');
    // The holders were filled in the reverse of the expected order, and the fourth take shows that
    // nothing is left after three links.
    const order = [1, 2, 3, 4].map(() => links.takePendingLink()?.source);
    expect(order).toEqual(['appsflyerDeepLink', 'facebookDeepLink', 'appLinks', undefined]);
  });
});
