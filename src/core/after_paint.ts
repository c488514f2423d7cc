/**
 * Runs `run` in a task of its own after the next paint; returns a cancel function.
 *
 * Effects of a screen opened by a tap run inside the tap's own task (React flushes them for a
 * discrete event), so work started there — a file read, a parse — delays the frame that answers
 * the tap. Started from here it comes after that frame.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
