// The page's script. The launch screen of index.html paints first: the app's code, fetched
// meanwhile (the page's head preloads it), is evaluated only once that frame is painted. On
// a fast network the script arrived before the first frame and its evaluation (hundreds of
// milliseconds on a slow phone) came ahead of the launch screen.
const start = () => void import('./main');

if (document.visibilityState === 'visible') {
  // The frame's animation callback runs before its paint; the message after it, once painted.
  requestAnimationFrame(() => {
    const painted = new MessageChannel();
    painted.port1.onmessage = start;
    painted.port2.postMessage(undefined);
  });
} else {
  // A page opened hidden paints no frame until it is shown.
  start();
}
