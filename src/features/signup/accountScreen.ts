// What the log-in and sign-up screens share besides their controls: the connectivity probe that keeps
// their status current and the session writes they start without waiting.
import { internet } from '@/net/internet';
import { type Connectivity, type Json, platform } from '@/platform';

/**
 * Answers a function that subscribes `onAnswer` to the probe's answer at every connectivity change. The
 * subscription outlives the screen, as its module state does; a screen opened again adds none, so there is
 * one per connectivity source.
 */
export function probeWatcher(onAnswer: (status: '1' | '0') => void): () => void {
  let watched: Connectivity | undefined;
  return () => {
    const source = platform.connectivity;
    if (watched === source) return;
    watched = source;
    source.onChange(() => void internet.checkInternet().then(onAnswer));
  };
}

/** Starts the write of a text value of the reply, when it is one; a failed write is dropped. */
export function saveText(save: (value: string) => Promise<void>, value: Json | undefined): void {
  if (typeof value === 'string') save(value).catch(() => undefined);
}
