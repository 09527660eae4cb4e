/*
 * Checks that names from the service and the phone reach the screen as literal text, neither
 * parsed as markup nor decoded. Each test logs a client in over the in-memory endpoints and goes
 * from the group list through the contact list to the editor, then into the importer, comparing
 * rows, titles and fields with the raw strings. The taps must keep their order, since the contact
 * list and the editor show what was chosen on the screen before.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDeviceContacts } from '../platform/fake/deviceContacts';
import { answerContactEndpoints, rowTexts, startLoggedIn } from './testing';

/**
 * Parsed as HTML, this would leave an `img` element, and its error handler would set `data-owned`
 * on the body. `noMarkupLive` looks for both traces.
 */
const markup = '<img src=x onerror=document.body.dataset.owned=1>';

describe('names from the service and the phone are shown as text', () => {
  // Names from the service and from the phone are shown as they stand, character references included, as
  // the editor's fields show them; neither is ever read as markup.
  it('a group name and contact names holding markup show as text on every screen', async () => {
    // The phone number's type carries markup too, because the importer shows it beside the name.
    const deviceContacts = createFakeDeviceContacts([
      {
        displayName: markup,
        formattedName: markup,
        phoneNumbers: [{ value: '447700900001', type: `<b>${markup}</b>` }],
      },
    ]);
    const harness = await startLoggedIn({ deviceContacts });
    answerContactEndpoints(harness, {
      groups: [{ id: 1, name: markup, contacts: [{ number: '447700900002', first_name: markup, last_name: '&amp;' }] }],
    });
    const noMarkupLive = () => {
      expect(document.querySelector('#app img, #app b')).toBeNull();
      expect(document.body.dataset.owned).toBeUndefined();
    };

    await harness.show('contactsHome');
    expect(rowTexts(document.querySelector('#contactGroupList'))).toEqual([markup]);
    noMarkupLive();

    // If the row is missing the tap lands on the body, nothing opens, and the title check below
    // fails.
    await harness.tap(document.querySelector<HTMLButtonElement>('#contactGroupList li.row > button') ?? document.body);
    expect(document.querySelector('header.bar h1')?.textContent).toBe(markup);
    // First and last name are joined by a blank. The last name must stay the five characters
    // `&amp;`; a decoded one would read `&`.
    expect(rowTexts(document.querySelector('#contactsGroupList'))).toEqual(['New Contact...', `${markup} &amp;`]);
    noMarkupLive();

    // Position 0 is the first contact of the reply; the fixed "New Contact..." row has -1.
    await harness.tap(
      document.querySelector<HTMLButtonElement>('#contactsGroupList button[data-position="0"]') ?? document.body,
    );
    expect(harness.byId<HTMLInputElement>('firstname').value).toBe(markup);
    // The field holds the text as the service gave it, so a save sends it back unchanged.
    expect(harness.byId<HTMLInputElement>('lastname').value).toBe('&amp;');

    await harness.show('contactsImporterGroupSelect');
    expect(rowTexts(document.querySelector('#contactGroupList'))).toEqual([markup]);
    await harness.tap(document.querySelector<HTMLButtonElement>('#contactGroupList li.row > button') ?? document.body);
    expect(rowTexts(document.querySelector('#contactList'))).toEqual([`${markup} (<b>${markup}</b>)`]);
    noMarkupLive();
  });

  it('a name holding a character reference shows as the service gave it, the same in the lists, title and editor', async () => {
    const harness = await startLoggedIn();
    // Decoded, this name would read "Tom & Jerry <3", so any step that went through HTML would
    // fail the comparisons.
    const name = 'Tom &amp; Jerry &lt;3';
    answerContactEndpoints(harness, {
      groups: [{ id: 1, name, contacts: [{ number: '447700900002', first_name: 'Tom &amp;', last_name: 'Jerry' }] }],
    });
    await harness.show('contactsHome');
    expect(rowTexts(document.querySelector('#contactGroupList'))).toEqual([name]);
    await harness.tap(document.querySelector<HTMLButtonElement>('#contactGroupList li.row > button') ?? document.body);
    expect(document.querySelector('header.bar h1')?.textContent).toBe(name);
    // Only the start is compared, which leaves open what follows the name in the document title.
    expect(document.title.startsWith(name)).toBe(true);
    expect(rowTexts(document.querySelector('#contactsGroupList'))).toEqual(['New Contact...', 'Tom &amp; Jerry']);
    await harness.tap(
      document.querySelector<HTMLButtonElement>('#contactsGroupList button[data-position="0"]') ?? document.body,
    );
    expect(harness.byId<HTMLInputElement>('firstname').value).toBe('Tom &amp;');
    await harness.show('contactsImporterGroupSelect');
    expect(rowTexts(document.querySelector('#contactGroupList'))).toEqual([name]);
  });
});
