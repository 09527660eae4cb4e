/*
 * Pins the exact requests that the contacts builders make, so that a change in parameter order,
 * encoding or trailing slash fails here. The first block compares whole requests, with URL and
 * body to the letter. The second decodes the bulk bodies again and compares parameter order and
 * contacts JSON in readable form. All requests come from one sample session, and nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import type { ApiRequest } from '../core/api';
import type { ContactRecord } from '../core/contactRecords';
import type { ApiSession } from '../core/endpoints';
import {
  contactGroupsRequest,
  contactListContactsRequest,
  createContactsBulkEditorRequest,
  createContactsBulkImporterRequest,
  createGroupRequest,
} from './wire';

const uk = 'https://uk.test/api/';
const session: ApiSession = { apiPrefix: uk, username: 'a+b@x.co', password: 'h4sh', language: 'en' };

/**
 * Each value tries one rule: a blank becomes `+`, `é` becomes `%C3%A9`, and `&` becomes `%26`, as
 * it would otherwise end the parameter. The empty `custom2` must still be sent as an empty string,
 * not left out.
 */
const annMarie: ContactRecord = {
  number: '447700900123',
  firstName: 'Ann Marie',
  lastName: "O'Neil",
  custom1: 'é',
  custom2: '',
  custom3: 'x&y',
};

describe('wire form of the contacts endpoints', () => {
  // The requests are built while the cases are collected, so a builder that throws stops the file
  // before any test runs. In the group name a blank turns into `%20` and `+` into `%2B`, whereas
  // the form bodies write a blank as `+`.
  it.each<{ name: string; built: ApiRequest; want: ApiRequest }>([
    {
      name: 'contact groups: all raw',
      built: contactGroupsRequest(session),
      want: { method: 'GET', url: `${uk}get_groups/?username=a+b@x.co&hash=h4sh&language=en`, timeoutMs: 30000 },
    },
    {
      name: 'create group: blank as %20, non-ASCII and emoji encoded',
      built: createGroupRequest(session, 'My Group é😀+'),
      want: {
        method: 'GET',
        url: `${uk}create_group/?username=a+b@x.co&hash=h4sh&name=My%20Group%20%C3%A9%F0%9F%98%80%2B&language=en`,
        timeoutMs: 30000,
      },
    },
    {
      name: 'contact list contacts: limit=500 before language',
      built: contactListContactsRequest(session, 42),
      want: {
        method: 'GET',
        url: `${uk}get_contacts/?group_id=42&username=a+b@x.co&hash=h4sh&sort_field=first_name&sort_order=asc&limit=500&language=en`,
        timeoutMs: 30000,
      },
    },
    {
      name: 'editor bulk: no trailing slash, contacts first, blank as +',
      built: createContactsBulkEditorRequest(session, 42, annMarie),
      want: {
        method: 'POST',
        url: `${uk}create_contacts_bulk`,
        body:
          'contacts=%5B%7B%22number%22%3A%22447700900123%22%2C%22first_name%22%3A%22Ann+Marie%22%2C%22last_name%22%3A%22O' +
          "'Neil%22%2C%22custom1%22%3A%22%C3%A9%22%2C%22custom2%22%3A%22%22%2C%22custom3%22%3A%22x%26y%22%7D%5D" +
          '&username=a%2Bb%40x.co&hash=h4sh&group_id=42&language=en',
        timeoutMs: 30000,
      },
    },
    {
      name: 'importer bulk: no trailing slash, contacts after the group',
      built: createContactsBulkImporterRequest(session, 7, []),
      want: {
        method: 'POST',
        url: `${uk}create_contacts_bulk`,
        body: 'username=a%2Bb%40x.co&hash=h4sh&group_id=7&contacts=%5B%5D&language=en',
        timeoutMs: 30000,
      },
    },
  ])('$name', ({ built, want }) => {
    expect(built).toEqual(want);
  });
});

describe('contacts JSON of create_contacts_bulk', () => {
  // `URLSearchParams` undoes the form encoding and keeps the parameters in order. A GET request
  // yields no names and null contacts, so it cannot match a case by accident.
  function contactsText(req: ApiRequest): { names: string[]; contacts: string | null } {
    const params = new URLSearchParams(req.method === 'POST' ? req.body : '');
    return { names: [...params.keys()], contacts: params.get('contacts') };
  }

  // The JSON is compared as text, not parsed, because member order is part of the wire form:
  // `number` comes first from the editor and last from the importer. Parsed objects would compare
  // equal in either order.
  it.each([
    {
      name: 'editor: one record, number first',
      built: createContactsBulkEditorRequest(session, 42, annMarie),
      names: ['contacts', 'username', 'hash', 'group_id', 'language'],
      contacts:
        '[{"number":"447700900123","first_name":"Ann Marie","last_name":"O\'Neil","custom1":"é","custom2":"","custom3":"x&y"}]',
    },
    {
      name: 'importer: a batch, number last, quotes and emoji kept',
      built: createContactsBulkImporterRequest(session, 7, [
        { number: '447700900001', firstName: 'Bo "B"', lastName: 'mobile', custom1: '', custom2: '', custom3: '' },
        { number: '447700900002', firstName: 'Zoë 😀', lastName: 'home', custom1: '', custom2: '', custom3: '' },
      ]),
      names: ['username', 'hash', 'group_id', 'contacts', 'language'],
      contacts:
        '[{"first_name":"Bo \\"B\\"","last_name":"mobile","custom1":"","custom2":"","custom3":"","number":"447700900001"},' +
        '{"first_name":"Zoë 😀","last_name":"home","custom1":"","custom2":"","custom3":"","number":"447700900002"}]',
    },
  ])('$name', ({ built, names, contacts }) => {
    expect(contactsText(built)).toEqual({ names, contacts });
  });
});
