// Grid cells are keyed by record, so a card keeps its place while pages are appended.
const recordKeys = new WeakMap<object, number>();
let nextRecordKey = 1;

/** A key that stays with the record object for as long as it lives. */
export function recordKey(record: object): number {
  let key = recordKeys.get(record);
  if (key === undefined) {
    key = nextRecordKey++;
    recordKeys.set(record, key);
  }
  return key;
}
