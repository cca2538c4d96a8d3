import type { RegionRecord, SkuRecord } from '../db/store';

// Stored records turned into the wire shapes the module reads: every scalar a text.

const pad = (n: number) => String(n).padStart(2, '0');

/** Unix seconds as "2025-05-01 09:30:00" in the server's local time. */
export function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function regionsOut(items: RegionRecord[]): RegionRecord[] {
  return items.map((item) => ({
    normalized_vertices: (Array.isArray(item?.normalized_vertices) ? item.normalized_vertices : []).map(
      (v) => ({
        x: asText(v?.x),
        y: asText(v?.y),
      }),
    ),
    similar_products: asText(item?.similar_products),
    name: asText(item?.name),
  }));
}

export function skuOut(
  list: SkuRecord[],
): { color: string; size: string; similar_products: string; similarProducts: string }[] {
  return list.map((s) => ({
    color: asText(s?.color),
    size: asText(s?.size),
    similar_products: asText(s?.similar_products),
    similarProducts: asText(s?.similar_products),
  }));
}

/**
 * Regions sent by the module as JSON text. Corners must be given; coordinates are kept as the
 * texts they arrive as. Null when the text is not such a list.
 */
export function parseRegions(json: string): RegionRecord[] | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const out: RegionRecord[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object' || !Array.isArray(item.normalized_vertices)) return null;
    const corners: { x: string; y: string }[] = [];
    for (const v of item.normalized_vertices) {
      if (v === null || typeof v !== 'object') return null;
      const x = asText(v.x);
      const y = asText(v.y);
      if (!isFraction(x) || !isFraction(y)) return null;
      corners.push({ x, y });
    }
    out.push({
      normalized_vertices: corners,
      similar_products: asText(item.similar_products),
      name: asText(item.name),
    });
  }
  return out;
}

function isFraction(s: string): boolean {
  if (!/^\s*-?\d*\.?\d+(e-?\d+)?\s*$/i.test(s)) return false;
  const n = Number(s);
  return n >= 0 && n <= 1;
}

/** Colour and size of the tagged products, sent as JSON text. Null when malformed. */
export function parseSkuList(json: string): SkuRecord[] | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const out: SkuRecord[] = [];
  for (const s of value) {
    if (s === null || typeof s !== 'object') return null;
    out.push({ similar_products: asText(s.similar_products), color: asText(s.color), size: asText(s.size) });
  }
  return out;
}
