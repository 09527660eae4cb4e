import { describe, expect, it } from 'vitest';
import { setServiceText } from './serviceText';

describe('service text', () => {
  it.each([
    {
      name: 'character references decoded',
      input: 'Fish &amp; chips &pound;5 &#233;',
      text: 'Fish & chips £5 é',
      breaks: 0,
    },
    { name: '<br> marks become line breaks', input: 'one<br>two<br />three<BR/>', text: 'onetwothree', breaks: 3 },
    {
      name: 'other markup stays visible text',
      input: '<img src=x onerror=alert(1)>',
      text: '<img src=x onerror=alert(1)>',
      breaks: 0,
    },
    {
      name: 'an encoded tag is not revived',
      input: '&lt;script&gt;x&lt;/script&gt;',
      text: '<script>x</script>',
      breaks: 0,
    },
  ])('$name', ({ input, text, breaks }) => {
    const element = document.createElement('p');
    setServiceText(element, input);
    expect(element.textContent).toBe(text);
    expect(element.querySelectorAll('br')).toHaveLength(breaks);
    expect(element.querySelector('img, script')).toBeNull();
  });
});
