import { optionalText, type RecordFields, type WireMap } from './wireReader';

/** The plain answer of the delete, release, save and modify requests; `result` "0" means success. */
export class UniversalAnswer {
  result!: string | null;
  message!: string | null;

  constructor(fields: RecordFields<UniversalAnswer>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): UniversalAnswer {
    return new UniversalAnswer({
      result: optionalText(map, 'result'),
      message: optionalText(map, 'message'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message };
  }
}
