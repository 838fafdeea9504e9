import { int, record, recordList, text } from '../record';

const insurance = record('InsuranceOBJ', {
  bike_id: int,
  bike_name: text,
  /** Theft-compensation document, relative to `serverRoot`. */
  warranty_theft_pdf: text.writable(),
  /** Extended-warranty document, relative to `serverRoot`. */
  extension_warranty_pdf: text.writable(),
  /** A further extended-warranty document, relative to `serverRoot`. */
  pdf_exten_regu: text,
  /** 0 while the theft-compensation document is not confirmed yet. */
  check_status_theft: int.writable(),
  /** 0 while the extended-warranty document is not confirmed yet. */
  check_status_exten: int.writable(),
});

/**
 * The insurance documents of one bike. When the member confirms a document, the screen replaces
 * its path and state in place, so those four fields are writable.
 */
export class InsuranceOBJ extends insurance.Base {
  static fromJSON(map: unknown): InsuranceOBJ {
    return new InsuranceOBJ(insurance.read(map));
  }
}

export const InsuranceList = recordList('InsuranceList', 'insuranceOBJs', InsuranceOBJ.fromJSON);
export type InsuranceList = InstanceType<typeof InsuranceList>;
