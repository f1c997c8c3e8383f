import type { ConsentAnswer, ConsentWindow } from '../platform/sign_in';

/**
 * The local provider's consent page as a test drives it: "allow" asks the page's own token
 * endpoint, with the client id the app put in the page's address (or `clientId`).
 */
export function scriptedConsent(
  answer: 'allow' | 'cancel' | 'fail' | 'noToken',
  options: { email?: string; clientId?: string } = {},
): ConsentWindow & { opened: string[] } {
  const opened: string[] = [];
  const window = async (url: string): Promise<ConsentAnswer> => {
    opened.push(url);
    if (answer === 'cancel') return { status: 'cancel' };
    if (answer === 'fail') return { status: 'error', error: 'provider down' };
    if (answer === 'noToken') return { status: 'success' };
    const page = new URL(url);
    const reply = await fetch(`${page.origin}${page.pathname}/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        client_id: options.clientId ?? page.searchParams.get('client_id'),
        email: options.email ?? 'reader@example.com',
      }),
    });
    const body = (await reply.json()) as { access_token?: string };
    return { status: 'success', accessToken: body.access_token };
  };
  return Object.assign(window, { opened });
}
