/*
 * Checks how corners and tagged regions are read from wire maps and written back. The corner cases
 * put the same maps through the lenient and the strict reader, so the pairs of rows show where the
 * two part: on missing texts, not on wrong kinds. The region cases start from one readable map and
 * break it at a single place through variant, which works on a copy and leaves the fixture whole.
 */
import { describe, expect, it } from 'vitest';
import { RegionCorner, TaggedRegion } from './regionRecords';
import { failingKey, variant } from './testing/answerProperties';
import type { WireMap } from './wireReader';

/**
 * Shared by the rows and by the region fixture. Rows that change a text spread it into a new
 * object first.
 */
const corner = { x: '0.1', y: '0.2' };
/**
 * The cases below address corners 1 and 2 by index, so the list needs at least three.
 */
const region: WireMap = {
  normalized_vertices: [corner, { x: '0.5', y: '0.2' }, { x: '0.5', y: '0.6' }],
  similar_products: '460001',
  name: 'T恤',
};

// The read record's map, or the key that made it unreadable.
function outcome(read: (map: WireMap) => RegionCorner, map: WireMap): WireMap {
  const key = failingKey(read, map);
  // A readable map is read a second time here, because failingKey gives back only a key and not
  // the record.
  return key === 'readable' ? read(map).toJson() : { unreadable: key };
}

describe('region corner', () => {
  const tagged = RegionCorner.fromMap;
  const recognised = RegionCorner.fromRecognitionMap;

  // A tagged region's corner may lack its texts; a recognised region's may not.
  it.each([
    ['tagged', 'both texts', tagged, corner, corner],
    ['recognised', 'both texts', recognised, corner, corner],
    ['tagged', '"x" null', tagged, { ...corner, x: null }, { x: null, y: '0.2' }],
    ['recognised', '"x" null', recognised, { ...corner, x: null }, { unreadable: 'x' }],
    ['tagged', '"y" absent', tagged, { x: '0.1' }, { x: '0.1', y: null }],
    ['recognised', '"y" absent', recognised, { x: '0.1' }, { unreadable: 'y' }],
    ['tagged', '"x" sent as a number', tagged, { ...corner, x: 0.1 }, { unreadable: 'x' }],
    ['recognised', '"x" sent as a number', recognised, { ...corner, x: 0.1 }, { unreadable: 'x' }],
    ['tagged', '"y" sent as a list', tagged, { ...corner, y: [] }, { unreadable: 'y' }],
    ['recognised', '"y" sent as a list', recognised, { ...corner, y: [] }, { unreadable: 'y' }],
  ])('a %s corner with %s', (_reader, _name, read, map, want) => {
    expect(outcome(read, map)).toEqual(want);
  });

  it('writes "x" before "y", empty texts as null', () => {
    // Comparing entries as a list checks the order as well; toEqual on two objects ignores the
    // order of their keys.
    expect(Object.entries(RegionCorner.fromMap({ y: '0.2' }).toJson())).toEqual([
      ['x', null],
      ['y', '0.2'],
    ]);
  });
});

describe('tagged region', () => {
  it('writes back the map it read, keys in the wire order', () => {
    const json = JSON.parse(JSON.stringify(TaggedRegion.fromMap(region).toJson()));
    expect(json).toEqual(region);
    // The comparison above passes with the keys in any order, so the order gets its own check.
    expect(Object.keys(json)).toEqual(['normalized_vertices', 'similar_products', 'name']);
  });

  it('reads a region without product code or name, and a corner without texts', () => {
    const read = TaggedRegion.fromMap({ normalized_vertices: [{ x: null }] });
    expect(read.toJson()).toEqual({
      normalized_vertices: [{ x: null, y: null }],
      similar_products: null,
      name: null,
    });
  });

  // In a change, undefined removes the key while null stays as a value. The path
  // 'normalized_vertices[2].x' is split into the steps normalized_vertices, 2 and x, and the
  // reader must report the same dotted form.
  it.each([
    ['without "normalized_vertices"', { normalized_vertices: undefined }, 'normalized_vertices'],
    ['with "normalized_vertices" null', { normalized_vertices: null }, 'normalized_vertices'],
    ['with a corner "x" sent as a number', { 'normalized_vertices[2].x': 0.5 }, 'normalized_vertices[2].x'],
    ['with a null corner', { 'normalized_vertices[1]': null }, 'normalized_vertices[1]'],
    ['with "similar_products" sent as a number', { similar_products: 460001 }, 'similar_products'],
  ])('is unreadable %s', (_name, change, key) => {
    expect(failingKey(TaggedRegion.fromMap, variant(region, change))).toBe(key);
  });
});
