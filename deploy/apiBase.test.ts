import { describe, expect, it } from 'vitest';
import { apiBaseProblem } from './apiBase';

describe('a build service base', () => {
  it.each([
    { name: 'https', base: 'https://uk.example/api/' },
    { name: 'https with a port', base: 'https://uk.example:8443/api/' },
    { name: 'loopback address', base: 'http://127.0.0.1:8787/uk/' },
    { name: 'another loopback address', base: 'http://127.8.9.10/uk/' },
    { name: 'localhost', base: 'http://localhost:8787/in/' },
    { name: 'a localhost name', base: 'http://sandbox.localhost:8787/in/' },
    { name: 'IPv6 loopback', base: 'http://[::1]:8787/in/' },
    { name: 'a name that never resolves', base: 'http://sandbox.e2e.invalid/uk/' },
  ])('takes $name', ({ base }) => {
    expect(apiBaseProblem('VITE_API_BASE_UK', base, { build: true })).toBeUndefined();
  });

  it.each([
    { name: 'plain http', base: 'http://uk.example/api/', says: 'must be an https address' },
    { name: 'a private network address', base: 'http://192.168.1.5/api/', says: 'must be an https address' },
    { name: 'a look-alike of loopback', base: 'http://127.0.0.1.evil.example/api/', says: 'must be an https address' },
    { name: 'a look-alike of localhost', base: 'http://localhost.evil.example/api/', says: 'must be an https address' },
    { name: 'a name ending in invalid', base: 'http://notinvalid/api/', says: 'must be an https address' },
    { name: 'no closing slash', base: 'https://uk.example/api', says: 'ending in "/"' },
    { name: 'another scheme', base: 'ftp://uk.example/api/', says: 'ending in "/"' },
    { name: 'credentials', base: 'https://user:secret@uk.example/api/', says: 'user name or password' },
  ])('refuses $name, naming the variable', ({ base, says }) => {
    const problem = apiBaseProblem('VITE_API_BASE_IN', base, { build: true });
    expect(problem).toContain('VITE_API_BASE_IN');
    expect(problem).toContain(says);
  });

  it('leaves plain http to the dev server, which ships nothing', () => {
    expect(apiBaseProblem('VITE_API_BASE_UK', 'http://192.168.1.5:8787/uk/', { build: false })).toBeUndefined();
    expect(apiBaseProblem('VITE_API_BASE_UK', 'http://192.168.1.5:8787/uk', { build: false })).toContain(
      'ending in "/"',
    );
  });
});
