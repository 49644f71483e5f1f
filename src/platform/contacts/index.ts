/**
 * Describes reading the whole phone book as names, each with its numbers.
 */
export interface Contact {
  name: string;
  phones: string[];
}

export interface Contacts {
  all(): Promise<Contact[]>;
}
