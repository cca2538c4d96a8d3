/*
 * Checks where popup content lands, using plain numbers and no browser. The first group gives
 * hand-written edge distances to the placement class and looks at the side choice, the clamping,
 * the size limits and the relayout test. The second group runs the sort menu layout and hands its
 * position on to the same class, so the two steps are checked as a chain.
 */
import { describe, expect, it } from 'vitest';
import { PopupPlacement, positionAtPoint } from './popupPlacement';
import { sortMenuLayout } from './sortMenuLayout';

/**
 * Rows whose left and right add up to 360, or top and bottom to 780, describe an anchor with no
 * extent in that direction. The row with left and right both 300 fits no real anchor; it forces
 * the equal case far enough right to be clamped.
 */
const overlay = { width: 360, height: 780 };

describe('popup window placement', () => {
  it.each([
    // horizontal: the side with more room decides; equal distances place at left
    {
      name: 'left < right: at left',
      pos: { left: 40, top: 100, right: 320, bottom: 580 },
      child: [100, 50],
      at: [40, 151],
    },
    {
      name: 'left > right: right-aligned',
      pos: { left: 300, top: 100, right: 60, bottom: 580 },
      child: [100, 50],
      at: [200, 151],
    },
    {
      name: 'equal: at left',
      pos: { left: 180, top: 100, right: 180, bottom: 580 },
      child: [100, 50],
      at: [180, 151],
    },
    // clamping at both horizontal edges
    {
      name: 'runs off the right edge',
      pos: { left: 300, top: 0, right: 300, bottom: 780 },
      child: [100, 10],
      at: [260, 1],
    },
    {
      name: 'runs off the left edge',
      pos: { left: 350, top: 0, right: 10, bottom: 780 },
      child: [400, 10],
      at: [0, 1],
    },
    {
      name: 'full width always lands at 0',
      pos: { left: 120, top: 0, right: 240, bottom: 780 },
      child: [360, 10],
      at: [0, 1],
    },
    // vertical: the middle of the anchor plus one, clamped at both edges
    {
      name: 'anchor with height: its middle + 1',
      pos: { left: 0, top: 100, right: 360, bottom: 600 },
      child: [360, 50],
      at: [0, 141],
    },
    {
      name: 'runs off the bottom',
      pos: { left: 0, top: 700, right: 360, bottom: 80 },
      child: [360, 200],
      at: [0, 580],
    },
    {
      name: 'above the top',
      pos: { left: 0, top: -40, right: 360, bottom: 820 },
      child: [360, 50],
      at: [0, 0],
    },
    {
      name: 'taller than the overlay',
      pos: { left: 0, top: 10, right: 360, bottom: 770 },
      child: [360, 780],
      at: [0, 0],
    },
  ])('$name', ({ pos, child, at }) => {
    // For top 100 and bottom 580 the anchor is 780 - 680 = 100 high, so y is 100 + 50 + 1 = 151.
    const d = new PopupPlacement(pos);
    expect(d.getPositionForChild(overlay, { width: child[0], height: child[1] })).toEqual({
      x: at[0],
      y: at[1],
    });
  });

  // The anchor has no influence on the size limits, so a point in the corner is enough here.
  it('offers the child anything up to the whole overlay', () => {
    const d = new PopupPlacement(positionAtPoint({ x: 0, y: 0 }, overlay));
    expect(d.getConstraintsForChild(overlay)).toEqual({ maxWidth: 360, maxHeight: 780 });
    expect(d.textDirection).toBe('ltr');
  });

  // Each changed rectangle differs in exactly one distance, so a comparison that forgot one of the
  // four would fail.
  it('lays out again only when one of the four distances changes', () => {
    const d = new PopupPlacement({ left: 1, top: 2, right: 3, bottom: 4 });
    expect(d.shouldRelayout(new PopupPlacement({ left: 1, top: 2, right: 3, bottom: 4 }))).toBe(false);
    for (const changed of [
      { left: 9, top: 2, right: 3, bottom: 4 },
      { left: 1, top: 9, right: 3, bottom: 4 },
      { left: 1, top: 2, right: 9, bottom: 4 },
      { left: 1, top: 2, right: 3, bottom: 9 },
    ])
      expect(d.shouldRelayout(new PopupPlacement(changed))).toBe(true);
  });
});

describe('sort menu under its button', () => {
  // The overlay reaches from `overlayTop` to the bottom of the screen, so pushing it down also
  // makes it shorter.
  const screen = (height: number, topInset: number, overlayTop = 0) => ({
    width: 360,
    height,
    topInset,
    overlay: { left: 0, top: overlayTop, width: 360, height: height - overlayTop },
  });

  // The point lies at 140 + 12 = 152. From 153 a 656 high box would end at 809, past 780, so y
  // becomes 780 - 656 = 124.
  it('a 40-high button at 100 with a 24 top inset: box H − 124 high, placed at 124', () => {
    const anchor = { top: 100, bottom: 140, left: 240, right: 360 };
    const { position, boxHeight } = sortMenuLayout(anchor, screen(780, 24));
    expect(position).toEqual({ left: 240, top: 152, right: 120, bottom: 628 });
    expect(boxHeight).toBe(780 - 124);
    const d = new PopupPlacement(position);
    // The anchor alone gives 153; the box would run past the bottom, so it goes up to 124.
    expect(d.getPositionForChild({ width: 360, height: 780 }, { width: 360, height: boxHeight })).toEqual({
      x: 0,
      y: 124,
    });
  });

  // 145 + 12 + 1 = 158, and 158 + 105 = 263 stays inside the overlay, so nothing is clamped.
  it('a short content box hangs 13 below the button (12 gap plus one)', () => {
    const { position } = sortMenuLayout({ top: 100, bottom: 145, left: 240, right: 360 }, screen(780, 0));
    const d = new PopupPlacement(position);
    expect(d.getPositionForChild({ width: 360, height: 780 }, { width: 360, height: 105 })).toEqual({
      x: 0,
      y: 158,
    });
  });

  // With the overlay starting at 80, the point is at 277 of its 700. The box height ignores that
  // shift: 780 - 300 = 480.
  it('measures the point in the overlay layer, the box height in the screen', () => {
    const { position, boxHeight } = sortMenuLayout(
      { top: 300, bottom: 345, left: 120, right: 240 },
      screen(780, 0, 80),
    );
    expect(position.top).toBe(345 + 12 - 80);
    expect(position.left).toBe(120);
    expect(position.bottom).toBe(700 - (345 + 12 - 80));
    expect(boxHeight).toBe(480);
  });
});
