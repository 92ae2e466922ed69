import { readCustomer, sessionStore } from '..';

afterEach(() => sessionStore.clear());

test('no stored record reads as no customer', async () => {
  await expect(readCustomer()).resolves.toBeNull();
});

test.each([
  [
    'a full record',
    { id: 7, name: 'Somchai', phone: '0812345678', pl_act: 'Y', def_avatar: '3' },
    { user: { id: 7, name: 'Somchai', defAvatar: '3' }, id: 7, phone: '0812345678' },
  ],
  // The keys a record may leave out read as their text forms, as the server's own do.
  ['a record without phone or consent', { id: 7 }, { id: 7, phone: 'null', policyAct: 'null' }],
  ['a phone stored as a number', { id: 7, phone: 812345678 }, { phone: '812345678' }],
  // A text id names no customer: the record does not decode, and requests send no id.
  ['an id stored as a text', { id: '0002', pl_act: 'N' }, { user: null, id: null, policyAct: 'N' }],
  // A record that does not decode for another reason still names its customer.
  ['a record malformed elsewhere', { id: 7, name: 5 }, { user: null, id: 7 }],
])('%s reads as one shape for every caller', async (_name, stored, expected) => {
  await sessionStore.storeUser(stored);
  await expect(readCustomer()).resolves.toMatchObject(expected);
});
