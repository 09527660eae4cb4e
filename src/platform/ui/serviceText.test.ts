/*
 * Checks how a service text turns into plain lines and into DOM nodes, and what happens when the
 * character-reference decoder arrives after the rendering. The table expects decoded text from its
 * first call, so it relies on the decoder being loaded in the module instance imported here. The
 * later tests take fresh instances instead, whose decoder and list of waiting elements start
 * empty.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http } from '../ports';
import { serviceTextPlain, setServiceText } from './serviceText';

describe('service text', () => {
  it.each([
    {
      name: 'named, decimal and hex references decoded',
      input: 'Fish &amp; chips &pound;5 &#233;&#x41;',
      plain: 'Fish & chips £5 éA',
    },
    {
      name: 'a reference without its semicolon, as browsers read it',
      input: 'R&amp D &copy 2024',
      plain: 'R& D © 2024',
    },
    { name: 'a lone ampersand kept', input: 'Tom & Jerry', plain: 'Tom & Jerry' },
    { name: '<br>', input: 'one<br>two', plain: 'one\ntwo' },
    { name: '<br/> and <br />', input: 'one<br/>two<br />three', plain: 'one\ntwo\nthree' },
    { name: 'capitals and spaces: <BR>, <Br >, <br  />', input: 'a<BR>b<Br >c<br  />d', plain: 'a\nb\nc\nd' },
    { name: '</br>, which browsers break at too', input: 'a</br>b', plain: 'a\nb' },
    { name: 'breaks at the ends and side by side', input: '<br>a<br><br>', plain: '\na\n\n' },
    {
      name: 'other markup shown as text',
      input: '<img src=x onerror=alert(1)><b>bold</b>',
      plain: '<img src=x onerror=alert(1)><b>bold</b>',
    },
    { name: 'an encoded tag is not revived', input: '&lt;script&gt;x&lt;/script&gt;', plain: '<script>x</script>' },
    { name: 'an encoded <br> stays text', input: 'a&lt;br&gt;b', plain: 'a<br>b' },
    { name: 'a break with attributes is not a break', input: 'a<br class="x">b', plain: 'a<br class="x">b' },
  ])('$name', ({ input, plain }) => {
    expect(serviceTextPlain(input)).toBe(plain);
    const element = document.createElement('p');
    setServiceText(element, input);
    // There is one break fewer than there are lines: "\na\n\n" splits into four, so three elements
    // are expected.
    expect(element.querySelectorAll('*')).toHaveLength(plain.split('\n').length - 1);
    expect([...element.querySelectorAll('*')].every((child) => child.tagName === 'BR')).toBe(true);
    // A BR adds nothing to textContent, so the line ends are taken out of the expected text.
    expect(element.textContent).toBe(plain.replaceAll('\n', ''));
  });
});

/** The renderer as a fresh page load has it: the decoder not loaded yet. */
async function freshRenderer(): Promise<typeof import('./serviceText')> {
  // Clearing the module registry makes the next import run the module again; the copy imported at
  // the top keeps its own state.
  vi.resetModules();
  return import('./serviceText');
}

describe('the decoder loaded late', () => {
  it('a text rendered before it has loaded is rendered again, decoded; a text without references needs nothing', async () => {
    const renderer = await freshRenderer();
    const plain = document.createElement('p');
    renderer.setServiceText(plain, 'no references<br>here');
    const coded = document.createElement('p');
    renderer.setServiceText(coded, 'Fish &amp; chips &pound;5');
    // Replaced by other content meanwhile: what is there now stays.
    const replaced = document.createElement('p');
    // This rendering leaves one text node and so does its replacement, so a count of nodes could
    // not tell them apart; the comparison by identity does.
    renderer.setServiceText(replaced, '&copy; old');
    replaced.replaceChildren('new content');
    expect(coded.textContent).toBe('Fish &amp; chips &pound;5');

    // Joins the load that the first coded text started; it resolves after the waiting elements
    // have been gone through.
    await renderer.loadDecoder();
    expect(plain.innerHTML).toBe('no references<br>here');
    expect(coded.textContent).toBe('Fish & chips £5');
    expect(replaced.textContent).toBe('new content');
    expect(renderer.decodeCharacterReferences('&eacute;')).toBe('é');
  });

  // In the second body the ampersand is a JSON escape, so the raw reply holds no "&" until it is
  // parsed.
  it.each([
    { name: 'a plain ampersand', body: '{"templates":[{"body":"Fish &amp; chips"}]}' },
    { name: 'an escaped ampersand', body: '{"templates":[{"body":"Fish \\u0026amp; chips"}]}' },
  ])('a reply holding $name reaches its reader with the decoder in', async ({ body }) => {
    const renderer = await freshRenderer();
    // Imported after the registry was cleared, so that it shares module instances with `renderer`.
    const { serviceRequest } = await import('../../core/service');
    const reply = { kind: 'reply', status: 200, text: body } as const;
    const http: Http = { get: async () => reply, postForm: async () => reply };
    const app = { platform: { http }, run: new AbortController() } as unknown as Parameters<typeof serviceRequest>[0];
    await serviceRequest(app, { method: 'GET', url: 'https://uk.test/api/get_templates/', timeoutMs: 1000 });
    // Plain text is never rendered again later, so a decoded result means the decoder was in when
    // the request resolved.
    expect(renderer.serviceTextPlain('Fish &amp; chips')).toBe('Fish & chips');
  });
});
