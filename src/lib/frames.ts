/**
 * Runs the callback in a task of its own after the browser has drawn its next frame, so work that
 * can wait (building charts) never holds up that frame. Returns the cancel.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: number | undefined;
  const frame = window.requestAnimationFrame(() => {
    // A frame callback runs before that frame is drawn; a timer set in it runs after.
    timer = window.setTimeout(callback, 0);
  });
  return () => {
    window.cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}
