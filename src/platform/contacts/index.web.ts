import type { ContactPage, ContactsPermission, ContactsService } from './types';

// Stands in for the phone's address book: browsers have none, so access is always refused.
export const contacts = {
  async getPermission(): Promise<ContactsPermission> {
    return 'denied';
  },
  async requestPermission(): Promise<ContactsPermission> {
    return 'denied';
  },
  async readPage(): Promise<ContactPage> {
    return { contacts: [], hasNextPage: false };
  },
} satisfies ContactsService;
