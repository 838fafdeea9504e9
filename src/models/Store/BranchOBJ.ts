import { readList } from '../readers';
import { int, record, text } from '../record';

const branch = record('BranchOBJ', {
  id: int,
  store_owners_id: int,
  name: text,
});

/** A store offered for an inspection booking. */
export class BranchOBJ extends branch.Base {
  static fromJSON(map: unknown): BranchOBJ {
    return new BranchOBJ(branch.read(map));
  }
}

export class BranchList {
  branchOBJs: BranchOBJ[];

  constructor(branchOBJs: BranchOBJ[] = []) {
    this.branchOBJs = branchOBJs;
  }

  static fromJson(list: unknown): BranchList {
    return new BranchList(readList(list, BranchOBJ.fromJSON, 'BranchList'));
  }
}
