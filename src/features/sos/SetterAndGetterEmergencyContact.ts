// The two emergency contacts live only on this phone, under these five keys, and outlast log-outs:
// the session's end never touches them. The keys keep their historic spelling ("Secondory"), since
// stored data is read by it.
import { platform } from '@/platform';

export const CONTACT_KEYS = {
  primary: 'PrimaryContact',
  secondary: 'SecondoryContact',
  primaryOld: 'PrimaryContactOld',
  secondaryOld: 'SecondoryContactOld',
  saved: 'isEmergencyContactSaved',
} as const;

const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);

export class SetterAndGetterEmergencyContact {
  /** The five writes go out in order without waiting; a read later in the run sees them at once. */
  saveEmergencyContacts(primary: string, secondary: string): Promise<void> {
    const prefs = platform.preferences;
    return Promise.all([
      prefs.set(CONTACT_KEYS.primary, primary),
      prefs.set(CONTACT_KEYS.secondary, secondary),
      prefs.set(CONTACT_KEYS.primaryOld, primary),
      prefs.set(CONTACT_KEYS.secondaryOld, secondary),
      prefs.set(CONTACT_KEYS.saved, true),
    ]).then(() => undefined);
  }

  async getPrimaryContact(): Promise<string | undefined> {
    return asText(await platform.preferences.get(CONTACT_KEYS.primary));
  }

  async getSecondoryContact(): Promise<string | undefined> {
    return asText(await platform.preferences.get(CONTACT_KEYS.secondary));
  }

  async getPrimaryContactOld(): Promise<string | undefined> {
    return asText(await platform.preferences.get(CONTACT_KEYS.primaryOld));
  }

  async getEmergencyContact(): Promise<boolean> {
    return (await platform.preferences.get(CONTACT_KEYS.saved)) === true;
  }
}

/** A picker's write of its one key (the number picked, "" for a contact without one). */
export function storePickedNumber(key: typeof CONTACT_KEYS.primary | typeof CONTACT_KEYS.secondary, number: string) {
  return platform.preferences.set(key, number);
}
