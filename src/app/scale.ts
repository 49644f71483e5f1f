// Scaling against the 360 x 690 design frame: widths and text by width/360, heights by
// max(height, 700)/690, recomputed when the screen size changes.
import { useSyncExternalStore } from 'react';

export interface Scale {
  width: number;
  height: number;
  /** Width or text size in design points. */
  w(n: number): number;
  sp(n: number): number;
  /** Height in design points. */
  h(n: number): number;
}

export function scaleFor(width: number, height: number): Scale {
  const wf = width / 360;
  const hf = Math.max(height, 700) / 690;
  return { width, height, w: (n) => n * wf, sp: (n) => n * wf, h: (n) => n * hf };
}

let cached: Scale | undefined;

function measure(): Scale {
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  const height = typeof window === 'undefined' ? 690 : window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) cached = scaleFor(width, height);
  return cached;
}

// The size is read at start and again at each resize (this listener comes before any view's), not at
// each look: React looks as it draws and right after it has changed the page, and reading the window's
// size then forces a layout of the whole page in the middle of drawing it.
if (typeof window !== 'undefined') {
  measure();
  window.addEventListener('resize', measure);
}

function snapshot(): Scale {
  return cached ?? measure();
}

function subscribe(listener: () => void) {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function useScale(): Scale {
  return useSyncExternalStore(subscribe, snapshot);
}
