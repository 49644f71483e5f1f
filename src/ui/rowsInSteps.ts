// A long list drawn in steps: the rows a screen shows first, at once, then a few more after each frame
// is painted, until every row is there. Two hundred rows drawn in one go hold the phone up for a second
// before the first of them shows; drawn a step a frame, no frame waits long.
import { useEffect, useState } from 'react';
import { afterPaint } from '@/app/afterPaint';

/** More than a phone's screen holds of the app's list rows. */
const FIRST_ROWS = 16;
/** The rows drawn after each painted frame. */
const STEP_ROWS = 24;

/** The rows to draw now. A new list starts again from its first rows. */
export function useRowsInSteps<T>(rows: readonly T[]): readonly T[] {
  const [drawn, setDrawn] = useState({ of: rows, count: FIRST_ROWS });
  const count = drawn.of === rows ? drawn.count : FIRST_ROWS;
  const length = rows.length;
  // By its length too: a list may be filled in place (the groups of the tagging feature's shared lists).
  useEffect(() => {
    if (count >= length) return;
    return afterPaint(() => setDrawn({ of: rows, count: count + STEP_ROWS }));
  }, [rows, length, count]);
  return count >= rows.length ? rows : rows.slice(0, count);
}
