import { optionalText, type RecordFields, type WireMap } from './wireReader';

/** One label of an outfit, its name without a leading "#". */
export class LabelRef {
  id!: string | null;
  name!: string | null;

  constructor(fields: RecordFields<LabelRef>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): LabelRef {
    return new LabelRef({ id: optionalText(map, 'id'), name: optionalText(map, 'name') });
  }

  toJson(): WireMap {
    return { id: this.id, name: this.name };
  }
}
