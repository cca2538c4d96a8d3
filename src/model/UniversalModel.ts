import { optionalText, type RecordFields, type WireMap } from './wireReader';

/** The plain answer of the delete, release, save and modify requests; `result` "0" means success. */
export class UniversalModel {
  result!: string | null;
  message!: string | null;

  constructor(fields: RecordFields<UniversalModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): UniversalModel {
    return new UniversalModel({ result: optionalText(map, 'result'), message: optionalText(map, 'message') });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message };
  }
}
