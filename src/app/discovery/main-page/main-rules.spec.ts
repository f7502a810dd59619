/*
 * Checks the home page's three plain rules with tables of inputs and expected results, calling the
 * functions directly without an Angular test bed. The button table covers both sides of each
 * change: 3 scenarios share one row, 4 split two by two, and 5 stack singly.
 */
import { scenariosPerRow, staffModule, titleWords } from './main-rules';

describe('the build module', () => {
  it.each([
    [false, false, 'none'],
    [true, false, 'pos'],
    [false, true, 'kitchen'],
    [true, true, 'kitchen'],
  ])('pos %s and kitchen %s open %s', (pos, kitchen, module) => {
    expect(staffModule({ pos, kitchen })).toBe(module);
  });
});

describe('scenario buttons per row', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 1],
    [8, 1],
  ])('%i scenarios put %i in a row on a phone', (count, perRow) => {
    expect(scenariosPerRow(count)).toBe(perRow);
  });
});

describe('scenario names', () => {
  it.each([
    ['eat in', 'Eat In'],
    ['table service', 'Table Service'],
    ['ROOM SERVICE', 'Room Service'],
    ['takeaway', 'Takeaway'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(titleWords(text)).toBe(shown);
  });
});
