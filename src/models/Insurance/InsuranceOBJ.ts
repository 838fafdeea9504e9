import { RecordReader, readList } from '../readers';

/**
 * The insurance documents of one bike. When the member confirms a document, the screen replaces
 * its path and state in place, so those four fields are writable.
 */
export class InsuranceOBJ {
  readonly bike_id: number | undefined;
  readonly bike_name: string | undefined;
  /** Theft-compensation document, relative to `serverRoot`. */
  warranty_theft_pdf: string | undefined;
  /** Extended-warranty document, relative to `serverRoot`. */
  extension_warranty_pdf: string | undefined;
  /** A further extended-warranty document, relative to `serverRoot`. */
  readonly pdf_exten_regu: string | undefined;
  /** 0 while the theft-compensation document is not confirmed yet. */
  check_status_theft: number | undefined;
  /** 0 while the extended-warranty document is not confirmed yet. */
  check_status_exten: number | undefined;

  constructor(values: Partial<InsuranceOBJ> = {}) {
    this.bike_id = values.bike_id;
    this.bike_name = values.bike_name;
    this.warranty_theft_pdf = values.warranty_theft_pdf;
    this.extension_warranty_pdf = values.extension_warranty_pdf;
    this.pdf_exten_regu = values.pdf_exten_regu;
    this.check_status_theft = values.check_status_theft;
    this.check_status_exten = values.check_status_exten;
  }

  static fromJSON(map: unknown): InsuranceOBJ {
    const r = RecordReader.of(map, 'InsuranceOBJ');
    const bike_id = r.int('bike_id');
    const bike_name = r.text('bike_name');
    const warranty_theft_pdf = r.text('warranty_theft_pdf');
    const extension_warranty_pdf = r.text('extension_warranty_pdf');
    const pdf_exten_regu = r.text('pdf_exten_regu');
    const check_status_theft = r.int('check_status_theft');
    const check_status_exten = r.int('check_status_exten');
    return new InsuranceOBJ({
      bike_id,
      bike_name,
      warranty_theft_pdf,
      extension_warranty_pdf,
      pdf_exten_regu,
      check_status_theft,
      check_status_exten,
    });
  }
}

export class InsuranceList {
  insuranceOBJs: InsuranceOBJ[];

  constructor(insuranceOBJs: InsuranceOBJ[] = []) {
    this.insuranceOBJs = insuranceOBJs;
  }

  static fromJson(list: unknown): InsuranceList {
    return new InsuranceList(readList(list, InsuranceOBJ.fromJSON, 'InsuranceList'));
  }
}
