/**
 * One line of a quotation table, named after the table's columns. The quotation reply is read
 * column by column by the quotation screen, which makes each line directly from its five texts.
 */
export class EstimateOBJ {
  readonly product_name: string | undefined;
  readonly work_content: string | undefined;
  readonly parts_fee: string | undefined;
  readonly man_hour: string | undefined;
  readonly wage: string | undefined;

  constructor(values: Partial<EstimateOBJ> = {}) {
    this.product_name = values.product_name;
    this.work_content = values.work_content;
    this.parts_fee = values.parts_fee;
    this.man_hour = values.man_hour;
    this.wage = values.wage;
  }
}
