/*
 * Runs rowsToDraw through a table of scroll situations and checks both the rows drawn next and the
 * flag saying that more are waiting. Each case gives the rows in range, the rows already drawn and
 * the view, with a budget of one new off-screen row, so the expected list shows which row wins
 * that place.
 */
import { describe, expect, it } from 'vitest';
import { rowsToDraw } from './rowsToDraw';

/**
 * Both ends count, hence the + 1: range(7, 12) is the six rows 7 to 12.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('rowsToDraw', () => {
  it.each([
    {
      name: 'a page arriving at the end: the rows below the view come one a frame, nearest first',
      inRange: range(7, 16),
      before: range(7, 12),
      view: { startIndex: 10, endIndex: 12 },
      rows: range(7, 13),
      more: true,
    },
    {
      name: 'the last of them',
      inRange: range(7, 16),
      before: range(7, 15),
      view: { startIndex: 10, endIndex: 12 },
      rows: range(7, 16),
      more: false,
    },
    {
      name: 'a fling bringing one row into range draws it at once',
      inRange: range(8, 17),
      before: range(7, 16),
      view: { startIndex: 11, endIndex: 13 },
      rows: range(8, 17),
      more: false,
    },
    {
      name: 'a jump: the rows in view at once, the nearest row off screen with them',
      inRange: range(97, 106),
      before: range(7, 16),
      view: { startIndex: 100, endIndex: 103 },
      rows: [99, 100, 101, 102, 103],
      more: true,
    },
    {
      name: 'scrolling back up: the row above the view first',
      inRange: range(4, 13),
      before: range(6, 13),
      view: { startIndex: 7, endIndex: 10 },
      rows: range(5, 13),
      more: true,
    },
    {
      name: 'before the view is known, one row a frame in order',
      inRange: range(0, 5),
      before: [],
      view: null,
      rows: [0],
      more: true,
    },
  ])('$name', ({ inRange, before, view, rows, more }) => {
    // In the jump, rows 99 and 104 are both one row from the view; the stable sort keeps range
    // order, so 99 wins.
    expect(rowsToDraw(inRange, new Set(before), view, 1)).toEqual({ rows, more });
  });
});
