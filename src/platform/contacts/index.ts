/*
 * Reads permission and paged contacts through expo-contacts, turning library values into the app's
 * own shapes. Each record passes through toCard, which keeps e-mail and phone strings alone.
 */
import * as Contacts from 'expo-contacts/legacy';
import type { ContactCard, ContactPage, ContactsPermission, ContactsService } from './types';

function toState(status: string): ContactsPermission {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  // Any other status, including one unknown here, counts as not yet decided.
  return 'undetermined';
}

const texts = (values: (string | undefined)[]): string[] => values.filter((v): v is string => typeof v === 'string' && v !== '');

function toCard(contact: Contacts.ExistingContact): ContactCard {
  return {
    emails: texts((contact.emails ?? []).map((e) => e.email)),
    phones: texts((contact.phoneNumbers ?? []).map((p) => p.number ?? p.digits)),
  };
}

export const contacts = {
  async getPermission(): Promise<ContactsPermission> {
    return toState((await Contacts.getPermissionsAsync()).status);
  },
  async requestPermission(): Promise<ContactsPermission> {
    return toState((await Contacts.requestPermissionsAsync()).status);
  },
  async readPage(offset: number, pageSize: number): Promise<ContactPage> {
    const page = await Contacts.getContactsAsync({
      pageOffset: offset,
      pageSize,
      fields: [Contacts.Fields.Emails, Contacts.Fields.PhoneNumbers],
    });
    // A flag that is not exactly true ends the paging.
    return { contacts: (page.data ?? []).map(toCard), hasNextPage: page.hasNextPage === true };
  },
} satisfies ContactsService;
