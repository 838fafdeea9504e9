import { RecordReader, readList } from '../readers';

/** A store with which a phone number is registered (store choice of member sign-in). */
export class StoreCodeOBJ {
  /** Shown in the choice. */
  readonly name: string | undefined;
  /** The store's approval code, sent at sign-in. */
  readonly authorization_code: string | undefined;

  constructor(values: Partial<StoreCodeOBJ> = {}) {
    this.name = values.name;
    this.authorization_code = values.authorization_code;
  }

  static fromJSON(map: unknown): StoreCodeOBJ {
    const r = RecordReader.of(map, 'StoreCodeOBJ');
    r.skipInt('id');
    const name = r.text('name');
    const authorization_code = r.text('authorization_code');
    return new StoreCodeOBJ({ name, authorization_code });
  }
}

export class StoreCodeList {
  storeCodeOBJs: StoreCodeOBJ[];

  constructor(storeCodeOBJs: StoreCodeOBJ[] = []) {
    this.storeCodeOBJs = storeCodeOBJs;
  }

  static fromJson(list: unknown): StoreCodeList {
    return new StoreCodeList(readList(list, StoreCodeOBJ.fromJSON, 'StoreCodeList'));
  }
}
