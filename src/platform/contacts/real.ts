import { Capacitor } from '@capacitor/core';
import { type ContactPayload, Contacts as ContactsPlugin } from '@capacitor-community/contacts';
import type { Contact, Contacts } from '.';

export function createReal(): Contacts {
  return {
    async all() {
      // The plugin has no web implementation (it rejects with UNIMPLEMENTED): a browser has no phone book.
      if (!Capacitor.isNativePlatform()) return [];
      const { contacts } = await ContactsPlugin.getContacts({ projection: { name: true, phones: true } });
      return contacts.map(toContact);
    },
  };
}

function toContact(payload: ContactPayload): Contact {
  const name = payload.name;
  const parts = [name?.given, name?.middle, name?.family].filter((part): part is string => !!part);
  return {
    name: name?.display ?? parts.join(' '),
    phones: (payload.phones ?? []).map((phone) => phone.number).filter((number): number is string => !!number),
  };
}
