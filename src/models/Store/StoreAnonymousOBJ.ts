import { int, record, recordList, text } from '../record';

const storeAnonymous = record('StoreAnonymousOBJ', {
  id: int.skip(),
  name: text,
  /** The operating company. */
  company_name: text,
  /** The approval code a guest must type to enter this store. */
  identification_number: text,
});

/** A store of the public store list (sign-in options, guest entry). */
export class StoreAnonymousOBJ extends storeAnonymous.Base {
  static fromJSON(map: unknown): StoreAnonymousOBJ {
    return new StoreAnonymousOBJ(storeAnonymous.read(map));
  }
}

export const StoreAnonymousList = recordList('StoreAnonymousList', 'storeAnonymousOBJs', StoreAnonymousOBJ.fromJSON);
export type StoreAnonymousList = InstanceType<typeof StoreAnonymousList>;
