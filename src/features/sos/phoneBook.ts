// What the pickers make of the phone book: the order, the search and the initials.
import type { Contact } from '@/platform';

/** By display name, ignoring case. */
export function sortedByName(contacts: Contact[]): Contact[] {
  return [...contacts].sort((a, b) => a.name.localeCompare(b.name, undefined, { sensitivity: 'accent' }));
}

/** The contacts whose display name holds the search text, in any case; numbers are never searched. */
export function matching(contacts: Contact[], search: string): Contact[] {
  const wanted = search.toLowerCase();
  return contacts.filter((contact) => contact.name.toLowerCase().includes(wanted));
}

/** The first character of every word, in upper case: " mary  ann lee " gives "MAL". */
export function initials(name: string): string {
  return name
    .trim()
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => ([...word][0] ?? '').toUpperCase())
    .join('');
}
