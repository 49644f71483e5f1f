// Waiting until the app has done what it set out to do, in place of a fixed sleep. A test that checks
// that something did not happen (no second call, no remote log, no toast) first lets every answer in and
// every render and effect run: a fault that comes late then shows, instead of passing unseen.
import { act } from '@testing-library/react';
import { platform } from '@/platform';
import { MemoryHttp } from '@/platform/http/memory';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Resolves once the app is quiet: every call it started has its answer, and a whole round after that
 * (the code the answers run, React's renders and effects) started no new call, twice in a row. Fails,
 * naming the calls, when some still wait for their answer after `timeoutMs`.
 */
export async function untilQuiet(timeoutMs = 5000): Promise<void> {
  const http = platform.http;
  if (!(http instanceof MemoryHttp)) throw new Error('untilQuiet counts the calls of the memory platform’s HTTP');
  const deadline = Date.now() + timeoutMs;
  for (let quietRounds = 0; quietRounds < 2; ) {
    const started = http.started.length;
    await act(async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeUp = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, Math.max(0, deadline - Date.now()));
      });
      await Promise.race([http.answered(), timeUp]);
      clearTimeout(timer);
      await nextTask();
    });
    const waiting = http.waiting;
    if (waiting.length > 0 && Date.now() >= deadline) {
      const calls = waiting.map((call) => `${call.method} ${call.url}`).join(', ');
      throw new Error(`The app still waits for answers after ${timeoutMs} ms: ${calls}`);
    }
    quietRounds = http.started.length === started && waiting.length === 0 ? quietRounds + 1 : 0;
  }
}
