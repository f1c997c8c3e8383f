import type { AppLinkLauncher } from '../../platform/app_link_launcher';

/** The product's page when the settings name none. */
export const DEFAULT_SOCIAL_PAGE = 'https://www.facebook.com/';

/** True when the link went to an app on the device; false when none can open it, or it failed. */
export async function launchAppLink(port: AppLinkLauncher, link: string): Promise<boolean> {
  try {
    new URL(link);
    return (await port.canOpen(link)) && (await port.open(link));
  } catch {
    return false;
  }
}

export interface SocialPageSettings {
  facebook_page_url?: string | null;
  facebook_schema_url?: string | null;
}

/**
 * The product's page for "Follow": in the social network's own app when the settings give
 * an app link the device can open, else in the in-app web page, which is not waited for.
 */
export async function openSocialPage(
  settings: SocialPageSettings | undefined,
  appLinks: AppLinkLauncher,
  openWebPage: (url: string) => void,
): Promise<void> {
  const link = settings?.facebook_schema_url;
  if (link && (await launchAppLink(appLinks, link))) return;
  openWebPage(settings?.facebook_page_url || DEFAULT_SOCIAL_PAGE);
}
