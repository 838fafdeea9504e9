/*
 * Turns decoded maps into the stores of a booking choice: `BranchOBJ.fromJSON` reads one element,
 * and `BranchList` is built on that same function.
 */
import { int, record, recordList, text } from '../record';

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

export const BranchList = recordList('BranchList', 'branchOBJs', BranchOBJ.fromJSON);
export type BranchList = InstanceType<typeof BranchList>;
