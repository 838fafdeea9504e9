/*
 * Reads stores from decoded reply data, singly or as a list; both ways build the store through the
 * same constructor, where a value left out stays undefined.
 */
import { RecordReader, readList } from '../readers';

/** A store offered for an inspection booking. */
export class BranchOBJ {
  readonly id: number | undefined;
  readonly store_owners_id: number | undefined;
  readonly name: string | undefined;

  constructor(values: Partial<BranchOBJ> = {}) {
    this.id = values.id;
    this.store_owners_id = values.store_owners_id;
    this.name = values.name;
  }

  static fromJSON(map: unknown): BranchOBJ {
    const r = RecordReader.of(map, 'BranchOBJ');
    const id = r.int('id');
    const store_owners_id = r.int('store_owners_id');
    const name = r.text('name');
    return new BranchOBJ({ id, store_owners_id, name });
  }
}

export class BranchList {
  branchOBJs: BranchOBJ[];

  constructor(branchOBJs: BranchOBJ[] = []) {
    this.branchOBJs = branchOBJs;
  }

  static fromJson(list: unknown): BranchList {
    // `fromJSON` is handed over as a bare function; it names its class instead of using `this`, so
    // the detached call works.
    return new BranchList(readList(list, BranchOBJ.fromJSON, 'BranchList'));
  }
}
