/*
 * Checks that `writeCreditsBox` gives one child per service line, entities decoded and markup left
 * as text, and keeps its elements when the lines repeat.
 */
import { describe, expect, it } from 'vitest';
import { writeCreditsBox } from './creditsBox';

describe('credits box', () => {
  it('writes service balances through the service-text renderer, as a polite live region', () => {
    const box = document.createElement('div');
    writeCreditsBox(box, ['SMS: 1&amp;2', 'MMS: <img src=x onerror=alert(1)>']);
    expect([...box.children].map((line) => line.textContent)).toEqual([
      'SMS: 1&2',
      'MMS: <img src=x onerror=alert(1)>',
    ]);
    expect(box.querySelector('img')).toBeNull();
    expect(box.getAttribute('aria-live')).toBe('polite');
  });

  it('leaves the box untouched when the lines are the same, so nothing is announced again', () => {
    const box = document.createElement('div');
    writeCreditsBox(box, ['SMS: &pound;1']);
    const line = box.firstElementChild;
    writeCreditsBox(box, ['SMS: &pound;1']);
    // `toBe` compares identity, so a rebuilt element with the same text fails; the second call
    // passes a new array, so comparing array references would not be enough.
    expect(box.firstElementChild).toBe(line);
    writeCreditsBox(box, ['SMS: 2']);
    expect(box.firstElementChild).not.toBe(line);
  });
});
