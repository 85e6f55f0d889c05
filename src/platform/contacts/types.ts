export type ContactsPermission = 'granted' | 'denied' | 'undetermined';

// One address-book entry, reduced to what discovery reads.
export interface ContactCard {
  emails: string[];
  phones: string[];
}

export interface ContactPage {
  contacts: ContactCard[];
  hasNextPage: boolean;
}

// The phone's address book.
export interface ContactsService {
  getPermission(): Promise<ContactsPermission>;
  requestPermission(): Promise<ContactsPermission>;
  /** Contacts from `offset`, at most `pageSize` of them, with e-mails and phone numbers only. */
  readPage(offset: number, pageSize: number): Promise<ContactPage>;
}
