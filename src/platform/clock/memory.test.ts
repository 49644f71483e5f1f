/*
 * Steps a clock that starts at 1000 through three advances and checks which timers ran, and when.
 */
import { expect, it } from 'vitest';
import { MemoryClock } from './memory';

it('runs due timers in order, each at its own time, including the ones they set', () => {
  const clock = new MemoryClock(1000);
  const ran: string[] = [];
  const note = (name: string) => () => ran.push(`${name}@${clock.now()}`);
  clock.setTimeout(note('b'), 300);
  clock.setTimeout(() => {
    note('a')();
    // Set at 1100, so it is due at 1300 as well, but runs after both b timers, which were set
    // earlier.
    clock.setTimeout(note('a+200'), 200);
  }, 100);
  clock.setTimeout(note('b again'), 300);
  const cancelled = clock.setTimeout(note('cancelled'), 50);
  clock.setTimeout(note('later'), 3000);
  clock.clearTimeout(cancelled);

  clock.advance(300);
  // Due together, they run in the order they were set.
  expect(ran).toEqual(['a@1100', 'b@1300', 'b again@1300', 'a+200@1300']);
  expect(clock.now()).toBe(1300);

  // Stops at 3999, one short of the last timer's 4000.
  clock.advance(2699);
  expect(ran).toHaveLength(4);
  clock.advance(1);
  expect(ran.at(-1)).toBe('later@4000');
});
