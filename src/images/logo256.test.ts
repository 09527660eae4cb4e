// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const source = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'logo256.svg'), 'utf8');
/**
 * The raw text is kept beside the parsed tree because the last check needs what elements and
 * attributes do not show.
 */
const svg = new DOMParser().parseFromString(source, 'image/svg+xml').documentElement;

describe('logo256.svg', () => {
  it('is a 256 × 256 picture named for the client', () => {
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('width')).toBe('256');
    expect(svg.getAttribute('height')).toBe('256');
    expect(svg.getAttribute('viewBox')).toBe('0 0 256 256');
    expect(svg.querySelector('title')?.textContent).toBe('Zumbra Mobile');
  });

  it('holds no script, handler or outside reference', () => {
    expect(svg.querySelectorAll('script, foreignObject, style, image, use')).toHaveLength(0);
    // The root is added by hand, as querySelectorAll returns descendants only.
    for (const element of [svg, ...svg.querySelectorAll('*')]) {
      for (const attribute of element.attributes) {
        const what = `${element.tagName} ${attribute.name}`;
        expect(attribute.name.toLowerCase().startsWith('on'), what).toBe(false);
        // Matching the end of the name covers both href and xlink:href.
        expect(attribute.name.toLowerCase().endsWith('href'), what).toBe(false);
        // The one web address let through is the SVG namespace, and only when the value ends
        // there: the same address with #a added fails.
        expect(attribute.value.toLowerCase(), what).not.toMatch(
          /url\(|javascript:|https?:\/\/(?!www\.w3\.org\/2000\/svg$)/,
        );
      }
    }
    // Declarations and style imports are looked for in the source itself, in upper or lower case.
    expect(source).not.toMatch(/<!DOCTYPE|<!ENTITY|@import/i);
  });
});
