// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const folder = dirname(fileURLToPath(import.meta.url));
/**
 * Three page sets times two kinds give six names, from ticket-success-en.svg to
 * ticket-failure-es.svg.
 */
const pictures = ['en', 'enIN', 'es'].flatMap((set) =>
  ['success', 'failure'].map((kind) => ({ name: `ticket-${kind}-${set}.svg` })),
);

describe('ticket pictures', () => {
  it.each(pictures)('$name is a titled square picture with nothing active in it', ({ name }) => {
    // Read inside the test, so a picture that cannot be read fails its own case and the others
    // still run.
    const source = readFileSync(join(folder, name), 'utf8');
    const svg = new DOMParser().parseFromString(source, 'image/svg+xml').documentElement;
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 256 256');
    // Without a title the length is undefined, which fails the comparison just as an empty title's
    // 0 does.
    expect(svg.querySelector('title')?.textContent?.length).toBeGreaterThan(0);
    expect(svg.querySelectorAll('script, foreignObject, style, image, use')).toHaveLength(0);
    for (const element of [svg, ...svg.querySelectorAll('*')]) {
      for (const attribute of element.attributes) {
        expect(attribute.name.toLowerCase().startsWith('on')).toBe(false);
        expect(attribute.name.toLowerCase().endsWith('href')).toBe(false);
        // The namespace declaration is itself an attribute of the root, hence the exception for
        // that exact address at the end of a value.
        expect(attribute.value.toLowerCase()).not.toMatch(/url\(|javascript:|https?:\/\/(?!www\.w3\.org\/2000\/svg$)/);
      }
    }
  });
});
