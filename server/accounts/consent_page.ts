/*
 * Builds the local sign-in page as one HTML string, with the request's values embedded as a script
 * constant. Its buttons let a developer play out each outcome: a token, a success without a token,
 * an error or a cancel. Continue posts the client id and typed e-mail to the provider's token
 * route on the same server, then passes the reply to the opener by postMessage; without an opener
 * the window just closes.
 */
import { escapeHtml } from '../html';
import type { Provider } from './store';

/**
 * The local provider's consent page, opened in a window of its own. It answers its opener
 * only, only at the origin the server checked, with the state the opener chose:
 * {channel, state, status: "success" | "cancel" | "error", access_token?, error?}.
 */
export function consentPage(
  provider: Provider,
  params: { clientId: string; state: string; origin: string },
) {
  const title = provider === 'google' ? 'Google' : 'Facebook';
  const config = JSON.stringify({ provider, ...params }).replace(/</g, '\\u003c');
  // A refused token request, a network failure and a reply that is not JSON each become an error
  // answer, so the opener is not left waiting. The token route is a relative address, so the page
  // has to be served by the server that issues the tokens.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${title} (local)</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#222;background:#fff}
h1{font-size:20px} label{display:block;margin:16px 0 4px;font-size:14px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px}
button{display:block;width:100%;margin-top:12px;padding:12px;font-size:16px;border-radius:8px;border:1px solid #888;background:#fff}
#allow{background:#1a73e8;color:#fff;border-color:#1a73e8}
</style></head><body>
<h1>${escapeHtml(title)} · local sign-in</h1>
<p>The app asks for your name and e-mail address.</p>
<label for="email">Account</label>
<input id="email" type="email" value="reader@example.com" autocomplete="off">
<button id="allow" type="button">Continue</button>
<button id="no-token" type="button">Continue without a token</button>
<button id="fail" type="button">Fail</button>
<button id="cancel" type="button">Cancel</button>
<script>
(() => {
  const c = ${config};
  // The app closes this window once the answer is in: a window closing by itself could be
  // seen before its answer arrives, and a closed window without one is a cancel.
  const answer = (message) => {
    if (window.opener) window.opener.postMessage({ channel: 'local-sign-in', state: c.state, ...message }, c.origin);
    else window.close();
  };
  document.getElementById('cancel').onclick = () => answer({ status: 'cancel' });
  document.getElementById('fail').onclick = () => answer({ status: 'error', error: 'The provider is not reachable' });
  document.getElementById('no-token').onclick = () => answer({ status: 'success' });
  document.getElementById('allow').onclick = async () => {
    try {
      const reply = await fetch('/local-sign-in/' + c.provider + '/token', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ client_id: c.clientId, email: document.getElementById('email').value }),
      });
      const body = await reply.json();
      if (!reply.ok) return answer({ status: 'error', error: body.error || 'refused' });
      answer({ status: 'success', access_token: body.access_token });
    } catch (error) {
      answer({ status: 'error', error: String(error) });
    }
  };
})();
</script></body></html>`;
}
