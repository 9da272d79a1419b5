// When what a change drew is on the screen: in the browser, the task after the next frame. A
// page that draws no frames (hidden, in the background) waits no longer than a short while.
const LONGEST_WAIT_MS = 100;

export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(finish, LONGEST_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(finish, 0));
    }
  });
}
