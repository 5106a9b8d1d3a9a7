/*
 * Checks the pure rules behind the recipients dialog without drawing anything. The cases follow
 * the data's path: which contacts of a reply are kept, how high the window becomes for them, how
 * the order numbers read and which addresses come out at the end. They are mostly tables, so a new
 * edge case usually needs just one more row.
 */
import {
  ContactRecord,
  mailableContacts,
  recipientsText,
  orderNumberLine,
  recipientsWindowHeight,
} from './email-recipients';

const contact = (Nm: string, Email: string, isChecked = false): ContactRecord => ({
  Nm,
  Email,
  isChecked,
});

describe('mailableContacts', () => {
  it('keeps only contacts with an address, in order, none pre-checked when several', () => {
    // Covers the ways an address can be missing: spaces, empty text, no member and null. The last
    // row has spaces around a real address; trimming serves the test for blankness only, so the
    // address is kept as it came.
    const rows = [
      { Nm: 'א', Email: 'a@x.co' },
      { Nm: 'ב', Email: '   ' },
      { Nm: 'ג', Email: '' },
      { Nm: 'ד' },
      { Nm: 'ה', Email: null },
      { Nm: 'ו', Email: ' f@x.co ' },
    ];
    const contacts = mailableContacts(rows);
    expect(contacts.map((c) => [c.Nm, c.Email, c.isChecked])).toEqual([
      ['א', 'a@x.co', false],
      ['ו', ' f@x.co ', false],
    ]);
    // The check flag is put on copies; the rows passed in must stay untouched.
    expect(rows[0]).not.toHaveProperty('isChecked');
  });

  // The count is taken after filtering, so two rows with one usable address still make a lone
  // contact.
  it('pre-checks a lone contact with an address, even among blank ones', () => {
    const contacts = mailableContacts([
      { Nm: 'א', Email: ' ' },
      { Nm: 'ב', Email: 'b@x.co' },
    ]);
    expect(contacts).toEqual([{ Nm: 'ב', Email: 'b@x.co', isChecked: true }]);
  });

  // A value that is not an array must give an empty list, not an error, since the dialog passes on
  // whatever the reply holds.
  it.each([undefined, null, 'x', {}])(
    'takes a reply without a list (%j) as no contacts',
    (rows) => {
      expect(mailableContacts(rows)).toEqual([]);
    },
  );
});

// Height is 195 plus 40 per unfolded contact, at most the screen less 30. Twenty on 700 px would
// need 995 and get 670; folded, the same twenty add nothing. Fourteen need 755, so a 780 px screen
// cuts them to 750.
describe('recipientsWindowHeight', () => {
  it.each([
    { count: 3, shown: true, screen: 800, height: 315 },
    { count: 20, shown: true, screen: 700, height: 670 },
    { count: 20, shown: false, screen: 700, height: 195 },
    { count: 0, shown: true, screen: 800, height: 195 },
    // Exactly at the limit the screen's value wins: 195 + 40 × 14 = 755 = 785 − 30.
    { count: 14, shown: true, screen: 785, height: 755 },
    { count: 14, shown: true, screen: 780, height: 750 },
  ])(
    '$count contacts, unfolded $shown, on $screen px → $height',
    ({ count, shown, screen, height }) => {
      expect(recipientsWindowHeight(count, shown, screen)).toBe(height);
    },
  );

  // The line adds 28: 195 + 28 = 223 folded, and 223 + 3 × 40 = 343 with three contacts. Twenty
  // would need 1023, so the limit of 670 holds with or without the line.
  it('makes room for the order number line, within the screen all the same', () => {
    expect(recipientsWindowHeight(0, false, 800, true)).toBe(223);
    expect(recipientsWindowHeight(3, true, 800, true)).toBe(343);
    expect(recipientsWindowHeight(20, true, 700, true)).toBe(670);
  });
});

// Numbers and texts read alike, spaces are trimmed, and empty parts are dropped, so the trailing
// comma in "5005, 5006," adds no third number. A "0" counts as no number. With several, the first
// is named as the one mailed.
describe('orderNumberLine', () => {
  it.each([
    ['5005', 'מספר הזמנה: 5005'],
    [5005, 'מספר הזמנה: 5005'],
    [' 5005 ', 'מספר הזמנה: 5005'],
    ['5005,5006', 'מספרי הזמנות: 5005, 5006 (המייל יישלח עם הזמנה 5005)'],
    ['5005, 5006,', 'מספרי הזמנות: 5005, 5006 (המייל יישלח עם הזמנה 5005)'],
    ['', ''],
    ['0', ''],
    [undefined, ''],
  ])('SDoc %j: "%s"', (sdoc, line) => {
    expect(orderNumberLine(sdoc)).toBe(line);
  });
});

describe('recipientsText', () => {
  // The unchecked contact sits between two checked ones, so the expected text shows both the
  // skipping and the kept order.
  const three = [
    contact('א', 'a@x.co', true),
    contact('ב', 'b@x.co', false),
    contact('ג', 'c@x.co', true),
  ];
  // Two conditions must meet for a contact: its own check and the contacts option. For the
  // supplier they are its option and a non-blank address. An address that passes is written
  // unchanged, leading space included, and ends with ";" even when it is the last.
  it.each([
    {
      name: 'nothing chosen',
      supplier: false,
      toContacts: false,
      email: 's@x.co',
      contacts: [contact('ב', 'b@x.co')],
      text: '',
    },
    {
      name: 'the supplier alone',
      supplier: true,
      toContacts: false,
      email: 's@x.co',
      contacts: three,
      text: 's@x.co;',
    },
    {
      name: 'supplier first, then the checked contacts in list order',
      supplier: true,
      toContacts: true,
      email: 's@x.co',
      contacts: three,
      text: 's@x.co;a@x.co;c@x.co;',
    },
    {
      name: 'contacts alone',
      supplier: false,
      toContacts: true,
      email: 's@x.co',
      contacts: three,
      text: 'a@x.co;c@x.co;',
    },
    {
      name: 'checked contacts are dropped once their option is unchecked',
      supplier: false,
      toContacts: false,
      email: 's@x.co',
      contacts: three,
      text: '',
    },
    {
      name: 'a blank supplier address adds nothing',
      supplier: true,
      toContacts: true,
      email: '  ',
      contacts: three,
      text: 'a@x.co;c@x.co;',
    },
    {
      name: 'a supplier without an address adds nothing',
      supplier: true,
      toContacts: false,
      email: undefined,
      contacts: three,
      text: '',
    },
    {
      name: 'the supplier address goes as received',
      supplier: true,
      toContacts: false,
      email: ' s@x.co',
      contacts: three,
      text: ' s@x.co;',
    },
    {
      name: 'contacts not loaded',
      supplier: true,
      toContacts: true,
      email: 's@x.co',
      contacts: undefined,
      text: 's@x.co;',
    },
    {
      name: 'the contacts option with no box checked',
      supplier: false,
      toContacts: true,
      email: 's@x.co',
      contacts: [contact('ב', 'b@x.co')],
      text: '',
    },
  ])('$name', ({ supplier, toContacts, email, contacts, text }) => {
    expect(
      recipientsText({
        supplierEmail: email,
        isSendEmailToSupplier: supplier,
        isSendEmailToContacts: toContacts,
        contacts,
      }),
    ).toBe(text);
  });
});
