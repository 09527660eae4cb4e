// @vitest-environment node
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ScreenFile } from '../screenTables';
import { lazyPageShow } from './features';
import { handlerNames, screenTable } from './screenTable';

/**
 * Stands in for a handler where only its name matters.
 */
const _noop = (): void => {};

describe('screenTable', () => {
  // The three entries cover the stages of the rule: nothing given, the file given, and all names
  // given.
  const table = screenTable('area', [
    { pageId: 'areaHome' },
    { pageId: 'areaList', file: 'areaItems' },
    { pageId: 'areaPick', file: 'area-pick', handler: 'showAreaPick', module: 'pickScreens' },
  ]);

  // For the second entry the handler comes from the file: "areaItems" gives "showAreaItems", not
  // "showAreaList".
  it.each([
    {
      name: 'an entry that states only its page id follows the rule throughout',
      row: table[0],
      want: { pageId: 'areaHome', file: 'areaHome', handler: 'showAreaHome', module: 'screens', chunk: 'area' },
    },
    {
      name: 'the handler follows a file named apart from the page id',
      row: table[1],
      want: { pageId: 'areaList', file: 'areaItems', handler: 'showAreaItems', module: 'screens', chunk: 'area' },
    },
    {
      name: 'what an entry states is kept as it is',
      row: table[2],
      want: { pageId: 'areaPick', file: 'area-pick', handler: 'showAreaPick', module: 'pickScreens', chunk: 'area' },
    },
  ])('$name', ({ row, want }) => {
    expect(row).toEqual(want);
  });

  // The `expectTypeOf` lines do nothing at run time; they fail in the type check if a name widens
  // to `string`.
  it('keeps the filled names literal, so registration and screen names are checked', () => {
    expectTypeOf(table[0].handler).toEqualTypeOf<'showAreaHome'>();
    expectTypeOf(table[1].file).toEqualTypeOf<'areaItems'>();
    expectTypeOf(table[2].module).toEqualTypeOf<'pickScreens'>();
    expectTypeOf(table[2].chunk).toEqualTypeOf<'area'>();
    expectTypeOf(handlerNames(table, 'screens')).toEqualTypeOf<Record<string, 'showAreaHome' | 'showAreaItems'>>();
    // If one table lost its literal names, the union would become plain `string` and accept a
    // misspelt screen.
    expectTypeOf<string>().not.toExtend<ScreenFile>();
    expectTypeOf<'login' | 'barcode-process' | 'messageHome'>().toExtend<ScreenFile>();

    const screens = { showAreaHome: _noop, showAreaItems: _noop };
    // The keys are page ids, so "areaList" appears although its handler is `showAreaItems`.
    // "areaPick" is missing because its module is `pickScreens`.
    expect(Object.keys(lazyPageShow(async () => screens, handlerNames(table, 'screens')))).toEqual([
      'areaHome',
      'areaList',
    ]);
    // @ts-expect-error a module that lacks a handler the table names
    lazyPageShow(async () => ({ showAreaHome: _noop }), handlerNames(table, 'screens'));
  });
});
