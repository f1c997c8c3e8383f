/*
 * Serves a script and two HTML pages that act as the embedded side of a postMessage bridge. On
 * load the script takes the host's origin from the referrer, posts the page's location to the
 * parent and installs window.mireoBridge, whose calls go out as messages. Incoming messages must
 * come from the parent window at that same origin and are then dispatched by kind: replies to the
 * named callback, device information and events to handlers on window. Callbacks travel as names
 * because postMessage cannot carry functions. Both pages load the script in their head, since
 * their own code relies on the object it installs.
 */
import type { RouteModule } from '../context';

/**
 * The page side of the bridge, as first-party pages load it. It speaks only to
 * the frame's parent, only with the origin that embedded it, and calls a reply's
 * callback by looking its dotted path up, never by running text.
 */
const BRIDGE_SCRIPT = `(() => {
  const host = document.referrer ? new URL(document.referrer).origin : '';
  const lookup = (path) => path.split('.').reduce((o, k) => (o == null ? undefined : o[k]), window);
  const post = (message) => {
    if (window.parent !== window && host) window.parent.postMessage(message, host);
  };
  post({ channel: 'mireo-bridge', kind: 'location', href: location.href, title: document.title });
  window.mireoBridge = {
    call: (action, params) => post({ channel: 'mireo-bridge', kind: 'action', action, params: params || {} }),
    queryLocalPrice: (data, callback) => post({ channel: 'mireo-bridge', kind: 'queryLocalPrice', data, callback }),
  };
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== host) return;
    const m = event.data;
    if (!m || m.channel !== 'mireo-bridge') return;
    if (m.kind === 'reply') {
      const fn = lookup(m.callback);
      if (typeof fn !== 'function') return;
      if ('code' in m.reply) fn({ code: m.reply.code, message: m.reply.message });
      else fn(null, m.reply.data);
    } else if (m.kind === 'deviceReady') {
      if (typeof window.onDeviceReady === 'function') window.onDeviceReady(m.info);
    } else if (m.kind === 'event') {
      if (m.name === 'onBack' && m.callback) {
        const fn = lookup(m.callback);
        if (typeof fn === 'function') {
          const text = fn();
          if (typeof text === 'string' && text) window.mireoBridge.call('toast', { message: text });
        }
      } else if (window.jsbridge && typeof window.jsbridge.emit === 'function') {
        window.jsbridge.emit(m.name);
      }
    }
  });
})();`;

/** A test page that calls every action and reports what it heard to the embedding test. */
const TEST_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Bridge test page</title>
<script src="/__bridge/bridge.js"></script></head>
<body><h1>Bridge test page</h1><a id="next" href="/__bridge/page.html?step=2">next</a>
<img src="/__bridge/missing.png" alt="">
<script>
  const heard = {};
  let device = null;
  const cb = (name) => { window[name] = (...args) => { heard[name] = args; }; return name; };
  window.onDeviceReady = (info) => { device = info; };
  window.pageBack = () => 'back from the page';
  window.jsbridge = { emit: (name) => { heard['event:' + name] = true; } };
  const call = (action, params) => window.mireoBridge.call(action, params);
  call('Toast', { message: "it's <b>\\"quoted\\"</b>');window.__pwned=1;//" });
  call('toast', { message: 'hi', callback: 'alert(1)' });
  call('setbackgroundcolor', { backgroundColor: '#3366ff' });
  call('setnavbar', { title: 'Page title', backgroundColor: 'ff8800' });
  call('setwebview', { bounce: '1', onBack: 'pageBack' });
  call('back');
  call('closewebview');
  call('upgrade', { images: '["a.png"]' });
  call('navigate', { view: 'recharge', channel: 'campaign' });
  call('navigate', { webview: 'https://first.example/next' });
  call('newwebview', { webview: 'https://first.example/new' });
  call('handleurl', { url: 'https://outside.example/', callback: cb('onHandleUrl') });
  call('ad', { ad: '{"ad_position":"welfare_video"}', callback: cb('onAd') });
  call('share_facebook', { nid: '101', callback: cb('onShareFb') });
  call('copy_link', { nid: '101', callback: cb('onCopy') });
  call('share_other', { nid: '101', name: '', callback: cb('onShareOther') });
  call('login', { callback: cb('onLogin') });
  call('refresh_bulbs');
  call('iap', { id: '', callback: cb('onIapEmpty') });
  call('iap', { id: '7', channel: 'web', extra: '{"coupon_id":3}', callback: cb('onIap') });
  call('nosuchaction', { callback: cb('onUnknown') });
  call('toast', { message: 'x', callback: "x');window.__pwned=1;//" });
  window.mireoBridge.queryLocalPrice('gp_100,gp_200', cb('onPrices'));
  window.mireoBridge.queryLocalPrice('', cb('onNoPrices'));
  window.nested = { done: (...args) => { heard['nested.done'] = args; } };
  call('handleurl', { url: 'ftp://outside.example/', callback: 'nested.done' });
  setTimeout(() => {
    window.parent.postMessage({ type: 'bridge-test-report', origin: location.origin, heard, device, pwned: Boolean(window.__pwned) }, '*');
  }, 600);
</script></body></html>`;

/** A calm first-party page of a few steps, for journeys through the web page's toolbar. */
const guidePage = (step: number) => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Guide, step ${step}</title><script src="/__bridge/bridge.js"></script>
<style>body{font:16px sans-serif;margin:24px;color:#262626}a,button{display:block;margin:16px 0;font-size:16px}</style>
</head><body><h1>Guide, step ${step}</h1>
<p>How coins and chapters work, one step at a time.</p>
<img src="/__bridge/missing.png" alt="">
<a href="/__bridge/guide.html?step=${step + 1}">Next step</a>
<button type="button" onclick="mireoBridge.call('closewebview')">Close the guide</button>
</body></html>`;

/** First-party test pages of the web page's bridge, served on the server's own origin. */
export const bridgePageRoutes: RouteModule = (app) => {
  // With no referrer the script's host is an empty string and post sends nothing; the same holds
  // for a page opened at top level, where window.parent is the window itself. A reply with a code
  // calls the callback with one error object, a success calls it with null and then the data. A
  // path such as nested.done is walked key by key, and a missing step yields undefined, so that
  // reply is dropped instead of throwing. For an onBack event with a callback, the text the page's
  // function returns goes back as a toast.
  app.get('/__bridge/bridge.js', (c) =>
    c.body(BRIDGE_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8' }),
  );
  // Each cb(name) in the page installs a global that records its arguments in heard, so the report
  // shows which replies arrived. The report goes out after 600 ms, and replies later than that are
  // not in it. Some messages and callback names contain quotes and script text that would set a
  // global flag if they were run, and the report carries that flag. Doubled backslashes in the
  // template reach the page as single ones, which keeps the quotes inside the page's own string.
  app.get('/__bridge/page.html', (c) =>
    c.body(TEST_PAGE, 200, { 'content-type': 'text/html; charset=utf-8' }),
  );
  app.get('/__bridge/guide.html', (c) => {
    // Keeps the step between 1 and 9: a missing step, "abc", "0" and "-3" all give 1, "3x" parses
    // as 3 and "12" becomes 9. The result is a number whatever the query says, so guidePage can
    // put it into the HTML without escaping. The link on step 9 asks for 10, which shows step 9
    // again.
    const step = Math.min(Math.max(Number.parseInt(c.req.query('step') ?? '1', 10) || 1, 1), 9);
    return c.body(guidePage(step), 200, { 'content-type': 'text/html; charset=utf-8' });
  });
};
