import { RecordReader, readList } from '../readers';

/** A store of the public store list (sign-in options, guest entry). */
export class StoreAnonymousOBJ {
  readonly name: string | undefined;
  /** The operating company. */
  readonly company_name: string | undefined;
  /** The approval code a guest must type to enter this store. */
  readonly identification_number: string | undefined;

  constructor(values: Partial<StoreAnonymousOBJ> = {}) {
    this.name = values.name;
    this.company_name = values.company_name;
    this.identification_number = values.identification_number;
  }

  static fromJSON(map: unknown): StoreAnonymousOBJ {
    const r = RecordReader.of(map, 'StoreAnonymousOBJ');
    r.skipInt('id');
    const name = r.text('name');
    const company_name = r.text('company_name');
    const identification_number = r.text('identification_number');
    return new StoreAnonymousOBJ({ name, company_name, identification_number });
  }
}

export class StoreAnonymousList {
  storeAnonymousOBJs: StoreAnonymousOBJ[];

  constructor(storeAnonymousOBJs: StoreAnonymousOBJ[] = []) {
    this.storeAnonymousOBJs = storeAnonymousOBJs;
  }

  static fromJson(list: unknown): StoreAnonymousList {
    return new StoreAnonymousList(readList(list, StoreAnonymousOBJ.fromJSON, 'StoreAnonymousList'));
  }
}
