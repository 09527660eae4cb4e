// Large text on a narrow phone: lines break between words, and a header grown past a quarter of the
// screen scrolls away with the content instead of covering it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2e } from './helpers';
import { allSets, openScreen, type ScreenRow, screens, setTextSize } from './screens';

const e2e = useE2e();

function _row(name: string): ScreenRow {
  const row = screens.find((candidate) => candidate.name === name);
  if (row === undefined) throw new Error(`no screen row "${name}"`);
  return row;
}

const _cases = allSets.flatMap((set) =>
  ['main menu', 'contact groups', 'inbox messages'].map((name) => ({ set, name, row: _row(name) })),
);

/**
 * Each word of the shown screen that is split over two lines although it would fit on one: a word
 * may break only when it is wider than its whole line. Blanks separate words; a compound may also
 * go on to the next line after a hyphen or a slash.
 */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('#app > section.page');
    if (!screen) return ['no screen'];
    const found: string[] = [];
    // The box whose width a line of the text may take: past inline boxes, and past a flex or grid item
    // to its container, since an item squeezed beside others (a count, a chevron) must not split words.
    const lineBox = (element: Element): Element => {
      let box: Element = element;
      for (;;) {
        const parent = box.parentElement;
        if (parent === null) return box;
        const inline = ['inline', 'contents'].includes(getComputedStyle(box).display);
        const item = /flex|grid/.test(getComputedStyle(parent).display);
        if (!inline && !item) return box;
        box = parent;
      }
    };
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node as Text;
      const parent = text.parentElement;
      if (!parent || parent.getClientRects().length === 0) continue;
      for (const word of text.data.matchAll(/\S+/g)) {
        // The line of each character, and where the word goes on to a new line.
        const lineOf = (offset: number): number => {
          const range = document.createRange();
          range.setStart(text, word.index + offset);
          range.setEnd(text, word.index + offset + 1);
          return Math.round(range.getBoundingClientRect().bottom);
        };
        const breaks: number[] = [];
        for (let offset = 1, last = lineOf(0); offset < word[0].length; offset += 1) {
          const here = lineOf(offset);
          if (here !== last) breaks.push(offset);
          last = here;
        }
        // After a hyphen or a slash the line breaks between the parts of a compound, not inside a word.
        if (breaks.every((offset) => '-/'.includes(word[0].charAt(offset - 1)))) continue;
        const probe = document.createElement('span');
        probe.style.whiteSpace = 'nowrap';
        probe.textContent = word[0];
        parent.append(probe);
        const wordWidth = probe.getBoundingClientRect().width;
        probe.remove();
        const box = lineBox(parent);
        const style = getComputedStyle(box);
        const line = box.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        if (wordWidth <= line + 0.5) found.push(`"${word[0]}" (${Math.round(wordWidth)} of ${Math.round(line)} px)`);
      }
    }
    return found;
  });
}

/** Where the header is after the page has scrolled past it, and whether it is over a quarter of the height. */
async function headerAfterScroll(page: Page): Promise<{ tall: boolean; top: number; bottom: number } | undefined> {
  return page.evaluate(async () => {
    const header = document.querySelector('#app > section.page header.bar');
    const content = document.querySelector('#app > section.page > .content');
    if (!header || !content) return undefined;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    window.scrollTo(0, 0);
    await frame();
    const height = header.getBoundingClientRect().height;
    // Room enough to scroll past the header whatever the screen holds.
    const room = document.createElement('div');
    room.style.height = `${2 * window.innerHeight}px`;
    content.append(room);
    window.scrollTo(0, height + 40);
    await frame();
    const box = header.getBoundingClientRect();
    window.scrollTo(0, 0);
    room.remove();
    return { tall: height > window.innerHeight / 4 + 0.5, top: box.top, bottom: box.bottom };
  });
}

describe('text at 320 px and 200%', () => {
  it.each(_cases)('$set $name: words break only where longer than the line', async ({ set, row }) => {
    const page = await openScreen(e2e, set, row, 'pointer');
    await page.emulateMedia({ colorScheme: 'dark' });
    await setTextSize(page, 320, 200);
    expect(await brokenWords(page)).toEqual([]);
  });

  it.each(_cases.filter(({ name }) => name !== 'main menu'))(
    '$set $name: a header over a quarter of the height scrolls away, a shorter one stays at the top',
    async ({ set, row }) => {
      const page = await openScreen(e2e, set, row, 'pointer');
      await setTextSize(page, 320, 200);
      const seen: Record<number, boolean> = {};
      for (const height of [844, 568]) {
        await page.setViewportSize({ width: 320, height });
        const header = await headerAfterScroll(page);
        if (header === undefined) throw new Error('no header');
        seen[height] = header.tall;
        if (header.tall) expect(header.bottom, `at ${height} px`).toBeLessThanOrEqual(0.5);
        else expect(header.top, `at ${height} px`).toBeCloseTo(0, 0);
      }
      // At 568 px high the two-row header of large text is always past a quarter.
      expect(seen[568]).toBe(true);
    },
  );
});
