/*
 * Checks that the two inbox requests come out as exact URLs, since parameter order and encoding
 * are part of what is pinned.
 */
import { describe, expect, it } from 'vitest';
import type { ApiSession } from '../core/endpoints';
import { inboxesRequest, messagesRequest } from './wire';

/**
 * The user name and hash both hold characters that URI encoding would change, so a mix-up of the
 * two shows.
 */
const session = (language: ApiSession['language']): ApiSession => ({
  apiPrefix: 'https://uk.test/api/',
  username: 'a+b shop@x.co',
  password: 'h+sh/1=',
  language,
});

describe('inbox endpoints', () => {
  it('get_inboxes/: the user name URI-encoded, hash and language raw', () => {
    expect(inboxesRequest(session('es'))).toEqual({
      method: 'GET',
      url: 'https://uk.test/api/get_inboxes/?username=a%2Bb%20shop%40x.co&hash=h+sh/1=&language=es',
      timeoutMs: 30000,
    });
  });

  it('get_messages/: the parameters in their order, only the user name encoded', () => {
    // The space and "&" in the inbox id must come through unencoded.
    expect(messagesRequest(session('enIN'), '7 &8').url).toBe(
      'https://uk.test/api/get_messages/?username=a%2Bb%20shop%40x.co&hash=h+sh/1=&inbox_id=7 &8' +
        '&sort_field=date&sort_order=desc&min_time=946771199&limit=100&language=enIN',
    );
  });
});
