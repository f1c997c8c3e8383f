// Ways for long work to give the thread back. Not time: a yield waits for no timer, so a
// test on hand-driven time still runs the work through.
import { browserTimers } from '../../platform/timers';

/** Resolves in a task of its own: input and a frame that is due may run before it. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });
}

/** Resolves in a task after the next frame; a hidden page draws none, so 100 ms at the latest. */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return nextTask();
  return new Promise((resolve) => {
    const stop = browserTimers.once(100, resolve);
    requestAnimationFrame(() => {
      void nextTask().then(() => {
        stop();
        resolve();
      });
    });
  });
}
