import { int, record, recordList, text } from '../record';

const storeCode = record('StoreCodeOBJ', {
  id: int.skip(),
  /** Shown in the choice. */
  name: text,
  /** The store's approval code, sent at sign-in. */
  authorization_code: text,
});

/** A store with which a phone number is registered (store choice of member sign-in). */
export class StoreCodeOBJ extends storeCode.Base {
  static fromJSON(map: unknown): StoreCodeOBJ {
    return new StoreCodeOBJ(storeCode.read(map));
  }
}

export const StoreCodeList = recordList('StoreCodeList', 'storeCodeOBJs', StoreCodeOBJ.fromJSON);
export type StoreCodeList = InstanceType<typeof StoreCodeList>;
