/*
 * Runs the browser's device contacts through both of their sources, a vCard file and the Contact
 * Picker, and then holds them and the fake to one shared contract. The tests play the user: they
 * find the file input that a search put in the document and fire change or cancel on it, or they
 * plant a contacts object on the navigator. Throughout, an empty list means an empty phone book
 * and undefined means a failed search. Both the document and the navigator are shared by the
 * tests, so what is planted on the navigator has to be removed again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeDeviceContacts } from '../fake/deviceContacts';
import type { DeviceContact } from '../ports';
import { createBrowserDeviceContacts } from './deviceContacts';
import { createFilePicker } from './pickFile';

const vcf = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ann Lee\r\nTEL;TYPE=CELL:+44 7700 900123\r\nEND:VCARD\r\n';
/**
 * What the card above reads as: FN fills both names, and the CELL type becomes "mobile".
 */
const ann: DeviceContact = {
  displayName: 'Ann Lee',
  formattedName: 'Ann Lee',
  phoneNumbers: [{ value: '+44 7700 900123', type: 'mobile' }],
};

/**
 * Called straight after findAll with no await between, so it relies on the search adding its input
 * to the document before it first yields.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (input === null) throw new Error('no file input');
  return input;
}

/**
 * An own property shadows the input's files; no file becomes an empty list. The property cannot be
 * redefined, so one input can be answered only once.
 */
function choose(input: HTMLInputElement, file: File | undefined): void {
  Object.defineProperty(input, 'files', { value: file === undefined ? [] : [file] });
  input.dispatchEvent(new Event('change'));
}

/**
 * Returns the function that takes the picker away again. It must be called, since findAll prefers
 * a picker whenever the navigator has one, and later tests would then never reach the file
 * chooser. The property is configurable so that it can be deleted.
 */
function withContactPicker(select: (properties: string[], options: { multiple: boolean }) => Promise<unknown>) {
  Object.defineProperty(window.navigator, 'contacts', { value: { select }, configurable: true });
  return () => Reflect.deleteProperty(window.navigator, 'contacts');
}

describe('device contacts from a vCard file', () => {
  it.each([
    { name: 'a vCard gives its contacts', file: new File([vcf], 'contacts.vcf'), want: [ann] },
    { name: 'a file that is no vCard fails', file: new File(['Name,Phone\nAnn,1\n'], 'contacts.csv'), want: undefined },
    {
      name: 'contacts without a readable number are kept without numbers, not a failure',
      file: new File(
        [`BEGIN:VCARD\r\nFN:Ann Lee\r\nTEL;CELL:\r\nTEL:n/a\r\nTEL;VALUE=uri:sip:ann@example.com\r\nEND:VCARD\r\n`],
        'contacts.vcf',
      ),
      want: [{ ...ann, phoneNumbers: [] }],
    },
    { name: 'an empty file is an empty phone book', file: new File([], 'contacts.vcf'), want: [] },
    {
      name: 'a file of blank lines is an empty phone book',
      file: new File(['\uFEFF\r\n \r\n'], 'contacts.vcf'),
      want: [],
    },
    { name: 'a change with no file fails', file: undefined, want: undefined },
  ])('$name', async ({ file, want }) => {
    const contacts = createBrowserDeviceContacts();
    const found = contacts.findAll();
    const input = fileInput();
    expect(input.accept).toContain('.vcf');
    choose(input, file);
    // The blank-lines case shows the path to an empty list: the file starts with a UTF-8 byte
    // order mark, which is skipped, and only line breaks and a space remain, so the vCard reader
    // is not asked. The CSV text is not blank, goes to the reader and comes back as undefined.
    expect(await found).toEqual(want);
    expect(document.querySelector('input[type=file]'), 'the input is gone').toBeNull();
  });

  it('closing the chooser without a choice fails', async () => {
    const found = createBrowserDeviceContacts().findAll();
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await found).toBeUndefined();
  });

  it('a second search answers a first one left open as failed, and takes its own file', async () => {
    const contacts = createBrowserDeviceContacts();
    const first = contacts.findAll();
    const second = contacts.findAll();
    // Awaited before any file is chosen, so it is the second search itself that settles the first.
    // The input found next must then belong to the second.
    expect(await first).toBeUndefined();
    choose(fileInput(), new File([vcf], 'contacts.vcf'));
    expect(await second).toEqual([ann]);
  });

  it('loads the reader only once a file was chosen, and a reader that cannot load fails the search', async () => {
    const loadReader = vi.fn(() => Promise.reject(new Error('offline')));
    const found = createBrowserDeviceContacts({ loadReader }).findAll();
    await Promise.resolve();
    expect(loadReader).not.toHaveBeenCalled();
    choose(fileInput(), new File([vcf], 'contacts.vcf'));
    // The rejected load is caught inside findAll, so the caller sees undefined and not an
    // exception.
    expect(await found).toBeUndefined();
    expect(loadReader).toHaveBeenCalledOnce();
  });

  it('without a tap or key to answer, no chooser is opened and the search fails at once', async () => {
    Object.defineProperty(window.navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    try {
      expect(await createFilePicker(document)('.vcf')).toBeUndefined();
      expect(document.querySelector('input[type=file]')).toBeNull();
    } finally {
      // Left in place, the inactive state would keep later searches in this file from opening a
      // chooser.
      Reflect.deleteProperty(window.navigator, 'userActivation');
    }
  });
});

describe('device contacts from the Contact Picker', () => {
  it.each([
    {
      name: 'chosen contacts with the first name, every number typed "other"',
      // The blank first name is passed over and "Ann Lee" taken; "A. Lee" is not used. The blank
      // number gives no entry, so three values become two.
      answer: () =>
        Promise.resolve([{ name: ['', 'Ann Lee', 'A. Lee'], tel: ['+44 7700 900123', '', '020 7946 0000'] }]),
      want: [
        {
          displayName: 'Ann Lee',
          formattedName: 'Ann Lee',
          phoneNumbers: [
            { value: '+44 7700 900123', type: 'other' },
            { value: '020 7946 0000', type: 'other' },
          ],
        },
      ],
    },
    {
      name: 'a contact without name or numbers',
      // Missing fields are read as empty lists, so the contact stays, with a blank name and no
      // numbers.
      answer: () => Promise.resolve([{}]),
      want: [{ displayName: '', formattedName: '', phoneNumbers: [] }],
    },
    {
      name: 'entries with no readable value are left out, a tel: address gives its number',
      // null and the number 447700 go first, as they are not strings. Of the remaining texts, the
      // blank ones, the sip address and "n/a" hold no phone number; the tel: address loses its
      // scheme and its ;ext=1, and the last value its outer spaces.
      answer: () =>
        Promise.resolve([
          {
            name: [null, '  ', 'Ann Lee'],
            tel: [
              '',
              '   ',
              null,
              447700,
              'sip:ann@example.com',
              'n/a',
              'tel:+44-7700-900123;ext=1',
              ' 020 7946 0000 ',
            ],
          },
        ]),
      want: [
        {
          displayName: 'Ann Lee',
          formattedName: 'Ann Lee',
          phoneNumbers: [
            { value: '+44-7700-900123', type: 'other' },
            { value: '020 7946 0000', type: 'other' },
          ],
        },
      ],
    },
    {
      name: 'a contact that is no record is left out; one whose fields are no lists keeps what can be read',
      // null and "Ann" are no objects and drop out. Bob's record stays, but his name and number
      // are bare strings instead of lists, so both read as empty: four entries give two contacts.
      answer: () => Promise.resolve([null, 'Ann', { name: 'Bob', tel: '1' }, { name: ['Cy'], tel: ['2'] }]),
      want: [
        { displayName: '', formattedName: '', phoneNumbers: [] },
        { displayName: 'Cy', formattedName: 'Cy', phoneNumbers: [{ value: '2', type: 'other' }] },
      ],
    },
    {
      name: 'an empty phone book, or closed without a choice, is an empty list',
      answer: () => Promise.resolve([]),
      want: [],
    },
    { name: 'an answer that is not a list fails', answer: () => Promise.resolve({}), want: undefined },
    { name: 'refused', answer: () => Promise.reject(new DOMException('no', 'SecurityError')), want: undefined },
  ])('$name', async ({ answer, want }) => {
    const select = vi.fn(answer);
    const restore = withContactPicker(select);
    try {
      expect(await createBrowserDeviceContacts().findAll()).toEqual(want);
      expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
      // With a picker present the search must not fall back to a file, even when the picker
      // refuses or answers nonsense.
      expect(document.querySelector('input[type=file]'), 'no file chooser').toBeNull();
    } finally {
      restore();
    }
  });
});

type _Book = 'empty' | 'without numbers' | 'unreadable';
const _noNumbers: DeviceContact = { displayName: 'Ann Lee', formattedName: 'Ann Lee', phoneNumbers: [] };

// Each source made to hold one kind of phone book, searched once.
const _sources: { adapter: string; search(book: _Book): Promise<DeviceContact[] | undefined> }[] = [
  {
    adapter: 'browser, Contact Picker',
    search: async (book) => {
      // Functions rather than ready promises, so that the rejection is created only for the book
      // that asks for it; otherwise it would go unhandled in the other cases.
      const answers = {
        empty: () => Promise.resolve([]),
        'without numbers': () => Promise.resolve([{ name: ['Ann Lee'], tel: [] }]),
        unreadable: () => Promise.reject(new DOMException('no', 'InvalidStateError')),
      };
      const restore = withContactPicker(answers[book]);
      try {
        // The await keeps the picker in place until the search has ended; returning the bare
        // promise would run the finally block while it was still open.
        return await createBrowserDeviceContacts().findAll();
      } finally {
        restore();
      }
    },
  },
  {
    adapter: 'browser, vCard file',
    search: (book) => {
      const files = {
        empty: new File([], 'contacts.vcf'),
        'without numbers': new File(['BEGIN:VCARD\r\nFN:Ann Lee\r\nEND:VCARD\r\n'], 'contacts.vcf'),
        unreadable: new File(['Name,Phone\r\n'], 'contacts.vcf'),
      };
      // The input is in the document once findAll has returned its promise, so the file can be
      // chosen before that promise is awaited.
      const found = createBrowserDeviceContacts().findAll();
      choose(fileInput(), files[book]);
      return found;
    },
  },
  {
    adapter: 'fake',
    search: (book) => {
      // The fake is given its answer directly, with undefined for the book that cannot be read.
      const books = { empty: [], 'without numbers': [_noNumbers], unreadable: undefined };
      return createFakeDeviceContacts(books[book]).findAll();
    },
  },
];

// The same three answers are expected of each source, so a caller can tell an empty phone book
// from a failed search without knowing which source it has.
describe.each(_sources)('the device contacts port ($adapter)', ({ search }) => {
  it.each([
    { book: 'empty', want: [] },
    { book: 'without numbers', want: [_noNumbers] },
    { book: 'unreadable', want: undefined },
  ] as const)('a phone book $book', async ({ book, want }) => {
    expect(await search(book)).toEqual(want);
  });
});
