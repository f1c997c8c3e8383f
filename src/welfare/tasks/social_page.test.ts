/*
 * Runs openSocialPage through a table of settings and launchers and checks where the product page
 * ended up. Each row pairs the links the launcher should have opened with the web pages that
 * should have been requested, so both routes are judged together. The rows cover the app route,
 * the reasons for falling back to the web page, and the built-in address.
 */
import { describe, expect, it } from 'vitest';
import { LocalAppLinkLauncher } from '../../platform/app_link_launcher';
import { DEFAULT_SOCIAL_PAGE, openSocialPage, type SocialPageSettings } from './social_page';

const PAGE = 'https://social.example/mireo';
/**
 * The scheme before the colon is what the launchers below are set up with: one built with 'fb'
 * takes this link, one built with 'other' does not.
 */
const APP_LINK = 'fb://page/1234';

describe('the follow task opens the product page', () => {
  it.each<[string, SocialPageSettings | undefined, LocalAppLinkLauncher, string[], string[]]>([
    [
      'in its app when the device has one for the link',
      { facebook_page_url: PAGE, facebook_schema_url: APP_LINK },
      new LocalAppLinkLauncher(['fb']),
      [APP_LINK],
      [],
    ],
    [
      'in the web page when no app takes the link',
      { facebook_page_url: PAGE, facebook_schema_url: APP_LINK },
      new LocalAppLinkLauncher(['other']),
      [],
      [PAGE],
    ],
    [
      'in the web page when the app fails to open it',
      { facebook_page_url: PAGE, facebook_schema_url: APP_LINK },
      new LocalAppLinkLauncher(['fb'], ['fb']),
      [],
      [PAGE],
    ],
    [
      'in the web page when the link does not parse',
      { facebook_page_url: PAGE, facebook_schema_url: 'not a link' },
      new LocalAppLinkLauncher(['fb']),
      [],
      [PAGE],
    ],
    [
      'in the web page without an app link',
      { facebook_page_url: PAGE },
      new LocalAppLinkLauncher(['fb']),
      [],
      [PAGE],
    ],
    [
      'at the built-in page without settings',
      undefined,
      new LocalAppLinkLauncher(['fb']),
      [],
      [DEFAULT_SOCIAL_PAGE],
    ],
  ])('%s', async (_, settings, links, opened, web) => {
    // Collects the addresses handed to the web-page callback. openSocialPage calls it before its
    // promise resolves, so the list is complete after the await.
    const pages: string[] = [];
    await openSocialPage(settings, links, (url) => pages.push(url));
    // Comparing both lists at once also catches a page opened twice, in the app and on the web.
    expect([links.opened, pages]).toEqual([opened, web]);
  });
});
