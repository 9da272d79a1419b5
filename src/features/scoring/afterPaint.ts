// When what a change drew is on the screen. On a phone the screen is drawn off the JavaScript
// thread: React commits the change in the task it queued with it, before this one, and nothing
// here holds up the drawing after that.
export function afterPaint(): Promise<void> {
  return Promise.resolve();
}
