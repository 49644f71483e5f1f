// What the log-in and sign-up screens share besides their form (`@/ui/accountForm`): the session writes
// they start without waiting.
import type { Json } from '@/platform';

/** Starts the write of a text value of the reply, when it is one; a failed write is dropped. */
export function saveText(save: (value: string) => Promise<void>, value: Json | undefined): void {
  if (typeof value === 'string') save(value).catch(() => undefined);
}
