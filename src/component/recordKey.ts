// React keys by record identity: a cell or a page keeps its key while lists grow around it, and
// a new record (a reload) gets a new one.
const keys = new WeakMap<object, number>();
let nextKey = 1;

export function recordKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = nextKey++;
    keys.set(record, key);
  }
  return key;
}
