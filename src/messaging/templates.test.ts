/*
 * Sends raw template bodies through `templateDisplayBody` and hands its result on to
 * `templateUseBody`, so one row checks both the shown form and the form that "Use" passes on. The
 * second step works on the first one's output, and a row therefore fails if either changes. A
 * separate case covers `templateShownText`, which prepares the same display body for the renderer.
 */
import { describe, expect, it } from 'vitest';
import { templateDisplayBody, templateShownText, templateUseBody } from './templates';

/**
 * Four characters that the display step replaces with one "£". They begin with "Ã", so the repair
 * has to come before "Use" strips its first "Ã", or the sequence would be broken and no longer
 * match.
 */
const _pound = '\u00C3\u0082\u00C2\u00A3';

describe('template bodies', () => {
  // A doubled backslash in these literals is one backslash in the body. The escaped break `\r\n`
  // is thus four characters and becomes one line feed, while a lone `\n` only loses its backslash:
  // `a\nb` gives `anb`.
  it.each([
    {
      name: 'an escaped line break and a garbled pound sign',
      body: `Hello\\r\\nYour bill is ${_pound}5`,
      shown: 'Hello\nYour bill is £5',
      use: 'Hello<br>Your bill is £5',
    },
    { name: 'two garbled pound signs', body: `${_pound}1 or ${_pound}2`, shown: '£1 or £2', use: '£1 or £2' },
    {
      name: 'a stray backslash goes, the letter after it stays',
      body: 'a\\nb \\"q\\"',
      shown: 'anb "q"',
      use: 'anb "q"',
    },
    { name: 'an escaped backslash leaves one', body: 'C:\\\\dir', shown: 'C:\\dir', use: 'C:\\dir' },
    { name: 'a bare ampersand', body: 'Fish & Chips', shown: 'Fish & Chips', use: 'Fish &amp; Chips' },
    { name: 'an ampersand reference', body: 'Fish &amp; Chips', shown: 'Fish &amp; Chips', use: 'Fish &amp; Chips' },
    { name: 'less-than and greater-than', body: 'a &lt; b > c', shown: 'a &lt; b > c', use: 'a &lt; b &gt; c' },
    { name: 'a no-break space', body: 'a&nbsp;b\u00A0c', shown: 'a&nbsp;b\u00A0c', use: 'a&nbsp;b&nbsp;c' },
    {
      name: 'other references become their characters',
      body: '&pound;5 &#8364;1',
      shown: '&pound;5 &#8364;1',
      use: '£5 €1',
    },
    { name: '"<br>" marks stay line breaks', body: 'a<br>b<br/>c', shown: 'a<br>b<br/>c', use: 'a<br>b<br>c' },
    {
      name: 'paragraph marks removed',
      body: '<p>Hello</p><P>there</P>',
      shown: '<p>Hello</p><P>there</P>',
      use: 'Hellothere',
    },
    { name: 'the first "Ã" removed', body: 'Ã and Ã', shown: 'Ã and Ã', use: ' and Ã' },
    {
      name: 'other markup is handed on as text',
      body: '<b>Hi</b>',
      shown: '<b>Hi</b>',
      use: '&lt;b&gt;Hi&lt;/b&gt;',
    },
  ])('$name', ({ body, shown, use }) => {
    const display = templateDisplayBody(body);
    expect(display).toBe(shown);
    expect(templateUseBody(display)).toBe(use);
  });

  // A line feed and a mark already in the text come out alike, so two kinds of break give one
  // form.
  it('shows line feeds as "<br>" marks for the renderer', () => {
    expect(templateShownText('a\nb<br>c')).toBe('a<br>b<br>c');
  });
});
