import { Capacitor } from '@capacitor/core';
import type { Contact, Contacts } from '.';
import { ContactsReader } from './reader';

export function createReal(): Contacts {
  return {
    async all() {
      // A browser has no phone book.
      if (!Capacitor.isNativePlatform()) return [];
      const { contacts } = await ContactsReader.getContacts();
      return contacts.map(toContact);
    },
  };
}

/** What the native side hands over, kept to texts: a missing name is blank, empty numbers are left out. */
export function toContact(raw: Partial<Contact>): Contact {
  return {
    name: typeof raw.name === 'string' ? raw.name : '',
    phones: (Array.isArray(raw.phones) ? raw.phones : []).filter(
      (number): number is string => typeof number === 'string' && number !== '',
    ),
  };
}
