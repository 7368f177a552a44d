/** How long a task waits for room before it runs at the next idle moment anyway. */
export const IDLE_WAIT_MS = 300;

/**
 * Runs `task` once the page is idle with at least `room` ms left before the next frame, so a
 * few ms of work land after a light frame rather than on top of a heavy one. After `wait` ms it
 * runs at the next idle moment whatever is left. Without idle callbacks (older WebKit) it runs
 * in a task of its own. Answers a cancel.
 */
export function whenIdle(
  task: () => void,
  { room = 0, wait = IDLE_WAIT_MS }: { room?: number; wait?: number } = {},
): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const handle = setTimeout(task, 0);
    return () => clearTimeout(handle);
  }
  const until = performance.now() + wait;
  let handle = 0;
  const ask = () => {
    handle = requestIdleCallback(run, { timeout: Math.max(1, until - performance.now()) });
  };
  const run = (deadline: IdleDeadline) => {
    if (deadline.didTimeout || deadline.timeRemaining() >= room || performance.now() >= until) {
      task();
    } else {
      ask();
    }
  };
  ask();
  return () => cancelIdleCallback(handle);
}
