/*
 * Checks the pure rules of the code entry without a screen: where the focus goes after a key or on
 * entering a box, and when the boxes spell a code. Each focus case gives a box index and the four
 * values as they stand once the key's input has been stored.
 */
import { codeOf, focusAfterKeyUp, focusOnEntry } from './code-boxes';

// Boxes are counted from 0 here: box 1 of the screen is index 0.
describe('code boxes: the focus after a key', () => {
  it.each([
    ['a digit in box 1 moves on to box 2', 0, ['4', '', '', ''], false, { to: 1 }],
    ['a digit in box 3 moves on to box 4', 2, ['4', '2', '7', ''], false, { to: 3 }],
    ['a digit in box 4 lets the focus go', 3, ['4', '2', '7', '1'], false, 'blur'],
    ['Backspace in box 3, boxes 1 and 2 filled, goes back to box 2', 2, ['4', '2', '', ''], true, { to: 1 }],
    ['Backspace in box 1 stays there', 0, ['', '', '', ''], true, 'stay'],
    ['Backspace wins over a box that still holds its digit', 1, ['4', '2', '', ''], true, { to: 0 }],
    ['another key in an empty box stays', 1, ['4', '', '', ''], false, 'stay'],
  ])('%s', (_case, index, values, backspace, move) => {
    // The moves are compared by content, since every call that returns `{ to: n }` builds a new
    // object.
    expect(focusAfterKeyUp(index, values, backspace)).toEqual(move);
  });
});

describe('code boxes: the focus on entering a box', () => {
  it.each([
    ['box 4 with box 1 filled and box 2 empty goes to box 2', 3, ['4', '', '', ''], { to: 1 }],
    ['box 3 with every box empty goes to box 1', 2, ['', '', '', ''], { to: 0 }],
    ['box 2 with box 1 filled stays', 1, ['4', '', '', ''], 'stay'],
    ['box 1 always stays', 0, ['', '', '', ''], 'stay'],
    ['box 4 with the three before it filled stays', 3, ['4', '2', '7', ''], 'stay'],
  ])('%s', (_case, index, values, move) => {
    expect(focusOnEntry(index, values)).toEqual(move);
  });
});

describe('the code', () => {
  it.each([
    [['0', '4', '2', '7'], '0427'],
    [['4', '2', '7', ''], undefined],
    [['4', '2', 'x', '1'], undefined],
  ])('%j spells %j', (values, code) => {
    // The code is a string, so "0427" keeps its leading zero; one empty box or one letter makes
    // the whole code undefined.
    expect(codeOf(values)).toBe(code);
  });
});
