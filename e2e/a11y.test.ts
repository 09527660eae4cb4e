import { describe, it } from 'vitest';
import { expectAccessible, useE2e } from './helpers';
import { localeFor, reachScreen, screenCases } from './screens';

const e2e = useE2e();

describe('accessibility', () => {
  it.each(screenCases())('$set $name: axe finds nothing in the light and the dark scheme', async ({ set, row }) => {
    const { page } = await e2e.open(localeFor(set));
    await reachScreen(page, set, row, 'pointer');
    await expectAccessible(page);
  });
});
