// In-place edits of the lists the resource dialogs share with their forms (they hold the same lists).
import { toast } from '@/app/toast';

export const pushAbsent = <T>(list: T[], value: T) => {
  if (!list.includes(value)) list.push(value);
};

export const removeFirst = <T>(list: T[], value: T) => {
  const index = list.indexOf(value);
  if (index >= 0) list.splice(index, 1);
};

export const refill = <T>(list: T[], values: readonly T[]) => {
  list.length = 0;
  list.push(...values);
};

/** The dialogs' refusals show in the middle of the screen. */
export const centreToast = (text: string) => toast.show(text, { position: 'center' });
