/**
 * Draws a long list in steps: `first` items at once, then, once they have been painted, `step`
 * more per task until `total`, and from then on every item (`Infinity`). Each step is a short task
 * of its own, so that the reader's first screen is painted early and the UI thread is never
 * blocked for long. Returns the function that stops the steps.
 */
export function drawInSteps(first: number, step: number, total: number, draw: (count: number) => void): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = (count: number) => {
    if (stopped) {
      return;
    }
    draw(count >= total ? Number.POSITIVE_INFINITY : count);
    if (count < total) {
      timer = setTimeout(() => next(count + step));
    }
  };
  draw(first);
  const frame = requestAnimationFrame(() => (timer = setTimeout(() => next(first + step))));
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
