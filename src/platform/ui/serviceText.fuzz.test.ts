// Random service texts through the one renderer: whatever they hold, they become text nodes with line
// breaks between them, and the text read back is the text's own lines.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzRuns } from '../../core/testing/fuzzBodies';
import { serviceTextBlock, serviceTextLines, setServiceText } from './serviceText';

/**
 * Pieces are joined with nothing between them, so neighbours can also form a mark or reference
 * that neither holds alone. An empty array gives the empty text, which reads as one line and
 * renders no node.
 */
const _serviceText = fc
  .array(
    fc.oneof(
      fc.string({ maxLength: 8 }),
      fc.constantFrom(
        '<br>',
        '<BR/>',
        '</br>',
        '<br >',
        '&lt;br&gt;',
        '<img src=x onerror=alert(1)>',
        '<script>window.hit=1</script>',
        '<svg onload=alert(1)>',
        '<b>',
        '&amp;',
        '&#60;b&#62;',
        '&#x110000;',
        '&#0;',
        '&nosuch;',
        '<!--',
        ']]>',
        '\u0000',
      ),
    ),
    { maxLength: 30 },
  )
  .map((parts) => parts.join(''));

describe('service text renderer under random texts', () => {
  it('writes text nodes and line breaks only, the lines as read', () => {
    fc.assert(
      fc.property(_serviceText, (text) => {
        const element = document.createElement('div');
        setServiceText(element, text);
        const block = serviceTextBlock(document, text);
        for (const root of [element, block]) {
          const kinds = [...root.childNodes].map((node) =>
            node.nodeType === Node.TEXT_NODE ? '#text' : node.nodeName,
          );
          expect(kinds.filter((kind) => kind !== '#text' && kind !== 'BR')).toEqual([]);
          // The count covers descendants at any depth, so an element nested in another would show
          // too: "a<br></br>b" reads as three lines and must hold two elements.
          expect(root.querySelectorAll('*').length).toBe(serviceTextLines(text).length - 1);
        }
        const shown = [...element.childNodes]
          .map((node) => (node.nodeName === 'BR' ? '\n' : node.textContent))
          .join('');
        // An empty line gets no text node, yet its breaks still mark its place. Nothing is awaited
        // since the render, so the decoder cannot arrive between the two readings compared here.
        expect(shown).toBe(serviceTextLines(text).join('\n'));
      }),
      fuzzRuns,
    );
  });
});
