/*
 * Builds rows with `entryRow` and inspects the returned elements directly. No row is put into the
 * document, since `click()` runs the listeners of a detached button as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { entryRow } from './entryRow';

describe('entryRow', () => {
  it('writes every line as text and gives its button its data and tap', () => {
    const onTap = vi.fn();
    const row = entryRow(document, {
      lines: [
        { text: 'From: 44' },
        { text: { service: '<img src=x onerror=alert(1)>&amp;<br>two' }, className: 'body' },
      ],
      action: { text: 'Reply', data: { number: '447700900123' }, onTap },
    });
    const [first, second] = row.querySelectorAll('p');
    expect(first?.textContent).toBe('From: 44');
    expect(second?.className).toBe('body');
    expect(second?.querySelector('img')).toBeNull();
    // `<br>` alone becomes an element. The `img` markup stays literal characters and `&amp;` is
    // decoded to `&`, so both end up in the text before the break.
    expect(second?.childNodes[0]?.textContent).toBe('<img src=x onerror=alert(1)>&');
    expect(second?.querySelector('br')).not.toBeNull();
    const button = row.querySelector<HTMLButtonElement>('button.entryAction');
    expect(button?.dataset.number).toBe('447700900123');
    button?.click();
    expect(onTap).toHaveBeenCalledWith(button);
  });

  it('has no button without an action', () => {
    expect(entryRow(document, { lines: [{ text: 'a' }] }).querySelector('button')).toBeNull();
  });
});
