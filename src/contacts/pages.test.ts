// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own URL, so the page files are found whatever directory the test run
 * starts in.
 */
const _pagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'pages');

/**
 * Parses the page file inside a template element that is never attached, so the test document
 * stays as it was. The selector takes only a `.content` directly under `section.page`. A page
 * without one throws with its set and screen named, which tells more than a null error later on.
 */
function _content(set: string, screen: string): Element {
  const template = document.createElement('template');
  template.innerHTML = readFileSync(join(_pagesDir, set, `${screen}.html`), 'utf8');
  const content = template.content.querySelector('section.page > .content');
  if (!content) throw new Error(`${set}/${screen} has no content`);
  return content;
}

/** Each list as [id, divider, rows as "id|text" or the text alone], and each field as [id, label]. */
function _outline(content: Element) {
  // An id wins over text, so a row holding a label, the name input and a button reads "New
  // Group:|newGroupName|createGroup". `fields` takes in the inputs inside list rows too, which is
  // why newGroupName turns up both there and in its row. `buttons` takes direct children of the
  // content only, so buttons in rows are not repeated. A missing divider or label gives undefined
  // and fails the comparison.
  return {
    lists: [...content.querySelectorAll('ul.list.inset')].map((list) => [
      list.id,
      list.querySelector(':scope > li.divider > h2')?.textContent,
      [...list.querySelectorAll(':scope > li.row')].map((row) =>
        [...row.querySelectorAll('button, input, label')].map((part) => part.id || part.textContent).join('|'),
      ),
    ]),
    fields: [...content.querySelectorAll('input')].map((input) => [
      input.id,
      content.querySelector(`label[for="${input.id}"]`)?.textContent,
      input.getAttribute('type'),
    ]),
    buttons: [...content.querySelectorAll(':scope > button')].map((button) => [
      button.id || button.className,
      button.textContent,
    ]),
  };
}

/**
 * `set` is the folder under `pages` as well as the `$set` in the test titles.
 */
const english = { set: 'en' };
const indian = { set: 'enIN' };
const spanish = { set: 'es' };

// The page files are read as they lie on disk and no screen code runs, so lists that get their
// rows from replies are expected empty here.
describe('contacts page content', () => {
  it.each([
    {
      ...english,
      tools: 'Tools',
      groups: 'Your Contact Groups',
      newGroup: 'New Group:',
      create: 'Create',
      importer: 'Import from Phone',
    },
    {
      ...indian,
      tools: 'Tools',
      groups: 'Your Contact Groups',
      newGroup: 'New Group:',
      create: 'Create',
      importer: 'Import from Phone',
    },
    {
      ...spanish,
      tools: 'Herramientas',
      groups: 'Tus grupos de contactos',
      newGroup: 'Nuevo Grupo:',
      create: 'Crear',
      importer: 'Importar desde el teléfono',
    },
  ])('$set contactsHome: the group list and the tools', ({ set, tools, groups, newGroup, create, importer }) => {
    const content = _content(set, 'contactsHome');
    // The whole outline is compared, so an extra row, field or loose button fails as surely as a
    // missing one.
    expect(_outline(content)).toEqual({
      lists: [
        ['contactGroupList', groups, []],
        ['contactTools', tools, [`${newGroup}|newGroupName|createGroup`, 'mobileImporter']],
      ],
      fields: [['newGroupName', newGroup, 'text']],
      buttons: [],
    });
    // The outline names these two buttons by id alone, so their wording needs a check of its own.
    expect(content.querySelector('#createGroup')?.textContent).toBe(create);
    expect(content.querySelector('#mobileImporter')?.textContent).toBe(importer);
  });

  it.each([
    { ...english, divider: 'Your Contacts', first: 'New Contact...' },
    { ...spanish, divider: 'Tus Contactos', first: 'Siguiente Contacto...' },
  ])('$set contactsContactList: the list with its fixed first row, not yet tappable', ({ set, divider, first }) => {
    const content = _content(set, 'contactsContactList');
    expect(_outline(content).lists).toEqual([['contactsGroupList', divider, [first]]]);
    const row = content.querySelector<HTMLButtonElement>('#contactsGroupList button');
    // Position -1 is the value the contacts state uses for "New Contact...". A missing button
    // gives three undefined values, so the comparison fails instead of throwing.
    expect([row?.dataset.position, row?.disabled, row?.classList.contains('newContact')]).toEqual(['-1', true, true]);
  });

  // Matched by index to the ids inside the test, so labels and ids must keep the same order.
  const englishFields = ['Number', 'First Name', 'Last Name', 'Custom 1', 'Custom 2', 'Custom 3'];
  it.each([
    { ...english, labels: englishFields, save: 'Save' },
    { ...indian, labels: englishFields, save: 'Save' },
    { ...spanish, labels: ['Número', 'Nombre', 'Apellidos', 'Campo 1', 'Campo 2', 'Campo 3'], save: 'Guardar' },
  ])('$set contactsContactEditor: six labelled fields and Save', ({ set, labels, save }) => {
    const ids = ['number', 'firstname', 'lastname', 'customa', 'customb', 'customc'];
    // The empty `lists` fixes that the editor's fields stand outside any inset list.
    expect(_outline(_content(set, 'contactsContactEditor'))).toEqual({
      lists: [],
      fields: ids.map((id, index) => [id, labels[index], id === 'number' ? 'tel' : 'text']),
      buttons: [['saveButton', save]],
    });
  });

  it.each([
    { ...english, divider: 'Select Target Group' },
    { ...spanish, divider: 'Seleccionar grupo' },
  ])('$set contactsImporterGroupSelect: the group list', ({ set, divider }) => {
    expect(_outline(_content(set, 'contactsImporterGroupSelect')).lists).toEqual([['contactGroupList', divider, []]]);
  });

  it.each([
    { ...english, selectAll: 'Select All', divider: 'Select contacts to import' },
    { ...spanish, selectAll: 'Seleccionar Todo', divider: 'Seleccionar contactos a importar' },
  ])('$set contactsImporterSelectNumbers: Select All and the number list', ({ set, selectAll, divider }) => {
    // A loose button without an id would be listed by its class name.
    expect(_outline(_content(set, 'contactsImporterSelectNumbers'))).toEqual({
      lists: [['contactList', divider, []]],
      fields: [],
      buttons: [['selectAll', selectAll]],
    });
  });
});
