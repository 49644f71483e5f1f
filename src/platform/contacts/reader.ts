import { type PermissionState, registerPlugin } from '@capacitor/core';
import type { Contact } from '.';

/**
 * The app's own native phone-book reader (in the Android project): it asks for READ_CONTACTS alone, since
 * the pickers only read, and answers each contact's display name with its numbers in phone-book order.
 */
export interface ContactsReaderPlugin {
  getContacts(): Promise<{ contacts: Contact[] }>;
  checkPermissions(): Promise<{ contacts: PermissionState }>;
  requestPermissions(): Promise<{ contacts: PermissionState }>;
}

export const ContactsReader = registerPlugin<ContactsReaderPlugin>('ContactsReader');
