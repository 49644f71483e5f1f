// The phone book is read only after the user allows it; a refusal says so, since otherwise the
// phone-book buttons would seem to do nothing.
import { t } from '@/app/i18n';
import type { OwnEntry } from '@/app/routing';
import { toast } from '@/app/toast';
import { platform } from '@/platform';

/**
 * Reads the state, asks, and asks once more after an earlier refusal (the phone may still show its
 * dialog); the answer of the last request decides, so the first tap after the user allows it opens. A
 * refusal is told while the asking screen `own` is shown.
 */
export async function contactsAllowed(own: OwnEntry): Promise<boolean> {
  const before = await platform.permissions.status('contacts');
  let answer = await platform.permissions.request('contacts');
  if (before === 'denied' || before === 'permanentlyDenied') answer = await platform.permissions.request('contacts');
  if (answer === 'granted') return true;
  own.whenShown(() => toast.show(t('Allow access to your contacts to pick a number.')));
  return false;
}
