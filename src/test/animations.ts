// Shared by browser tests and journeys (which pass it to the page as it stands, so it
// must use nothing from outside its own body).

/** Resolves once no finite animation or transition runs in the document (a pop-up has faded in). */
export async function animationsSettled(): Promise<void> {
  for (;;) {
    const running = document.getAnimations().filter((a) => {
      const end = a.effect?.getComputedTiming().endTime;
      return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
    });
    if (running.length === 0) return;
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  }
}
