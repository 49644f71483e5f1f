/*
 * Answers the contact list a test sets, empty until then.
 */
import type { Contact, Contacts } from '.';

export class MemoryContacts implements Contacts {
  private list: Contact[] = [];

  set(list: Contact[]): void {
    this.list = list;
  }

  async all(): Promise<Contact[]> {
    // Copies the phones too, so a caller's changes never reach the stored list.
    return this.list.map((contact) => ({ ...contact, phones: [...contact.phones] }));
  }
}
