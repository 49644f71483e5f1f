// Work that a screen starts beside itself (permissions, stored values, the location service) waits until
// the screen's frame is painted, so that it adds nothing to the task and the frame that draw it.

/** Runs `work` once the next frame is painted (a task after that frame's rendering); answers how to call it off. */
export function afterPaint(work: () => void): () => void {
  let called = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!called) work();
    });
  });
  return () => {
    called = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
