// For a test that provokes a failure the app writes to the console (a refused store, a missing position):
// those lines are what the test expects, so they stay out of the test run's output, where they would
// read as faults, and the test can check that they were written.
import { onTestFinished, vi } from 'vitest';

const METHODS = ['log', 'info', 'debug', 'warn', 'error'] as const;

/**
 * Keeps the console lines that match `expected` out of the output until the test ends, and answers
 * them as they come (the arguments joined as the console joins them). Every other line is written.
 */
export function expectedConsoleLines(expected: RegExp): string[] {
  const kept: string[] = [];
  for (const method of METHODS) {
    const write = console[method];
    const spy = vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ');
      if (expected.test(line)) kept.push(line);
      else write.apply(console, args);
    });
    onTestFinished(() => spy.mockRestore());
  }
  return kept;
}
