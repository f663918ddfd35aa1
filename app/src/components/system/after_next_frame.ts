/** How long work put off for a frame waits at most, for a page that draws none (hidden). */
export const frameWaitLimitMs = 100;

/**
 * Runs `work` once the browser has drawn its next frame, or after `frameWaitLimitMs` when no frame
 * comes (a hidden page draws none). For work that what is about to be shown does not need: done
 * before, it would hold back the very frame that shows it.
 */
export function afterNextFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    work();
  };
  const limit = setTimeout(run, frameWaitLimitMs);
  // A task after the frame's callbacks, so the frame is drawn first.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}
