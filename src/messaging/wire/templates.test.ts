/*
 * Checks the request for the template list and how its reply is read: which templates are kept,
 * how their fields become texts, and when there is no list at all. The replies are literals, so no
 * service is called.
 */
import { describe, expect, it } from 'vitest';
import { readTemplates, templatesRequest } from './templates';

describe('get_templates/', () => {
  it('is a hand-built GET with every value raw', () => {
    const request = templatesRequest({
      apiPrefix: 'https://uk.test/api/',
      username: 'a+b@x.co',
      password: 'h/1+',
      language: 'es',
    });
    expect(request).toEqual({
      method: 'GET',
      url: 'https://uk.test/api/get_templates/?username=a+b@x.co&hash=h/1+&language=es',
      timeoutMs: 30000,
    });
  });

  it('lists templates without isNodistra or with exactly "n", in the reply order', () => {
    // Having the isNodistra key is what counts: template 4 has it with null, which is not "n", so
    // it is left out, while template 1 lacks the key and stays.
    const reply = {
      templates: [
        { id: 1, title: 'Plain', body: 'a' },
        { id: 2, title: 'Nodistra', body: 'b', isNodistra: 'y' },
        { id: 3, title: 'Ordinary', body: 'c', isNodistra: 'n' },
        { id: 4, title: 'Null', body: 'd', isNodistra: null },
        { id: 5, title: 'Upper', body: 'e', isNodistra: 'N' },
        'not a template',
        { id: '6', title: 7, body: 8 },
      ],
    };
    expect(readTemplates(reply)?.listed).toEqual([
      { id: '1', title: 'Plain', body: 'a' },
      { id: '3', title: 'Ordinary', body: 'c' },
      { id: '6', title: '7', body: '8' },
    ]);
  });

  it.each([
    { name: 'an error reply', reply: { errors: [{ message: 'Invalid login details' }] } },
    { name: 'a reply without templates', reply: { status: 'ok' } },
    { name: 'templates that are no list', reply: { templates: 'none' } },
    { name: 'a reply that is no object', reply: 'text' },
  ])('has no list for $name', ({ reply }) => {
    expect(readTemplates(reply)).toBeUndefined();
  });

  it('an empty list is told apart from a list of Nodistra templates', () => {
    expect(readTemplates({ templates: [] })).toEqual({ listed: [], empty: true });
    // One template came in and was filtered out, so listed is empty but empty stays false, because
    // it is taken from the length of the reply's own list.
    expect(readTemplates({ templates: [{ id: 1, title: 't', body: 'b', isNodistra: 'y' }] })).toEqual({
      listed: [],
      empty: false,
    });
  });
});
