// A linear one-shot animation on the platform clock, so tests and the browser's fake clock drive it
// like any other timer.
import { platform } from '@/platform';

const FRAME_MS = 16;

/**
 * Calls `onFrame` with the progress from 0 to 1 about every frame for `ms` milliseconds, ending with
 * exactly 1. Answers a function that stops it.
 */
export function tween(ms: number, onFrame: (progress: number) => void): () => void {
  const start = platform.clock.now();
  let timer: number | undefined;
  const frame = () => {
    const elapsed = platform.clock.now() - start;
    const progress = ms <= 0 ? 1 : Math.min(1, elapsed / ms);
    onFrame(progress);
    timer = progress < 1 ? platform.clock.setTimeout(frame, Math.min(FRAME_MS, ms - elapsed)) : undefined;
  };
  timer = platform.clock.setTimeout(frame, 0);
  return () => {
    if (timer !== undefined) platform.clock.clearTimeout(timer);
    timer = undefined;
  };
}
