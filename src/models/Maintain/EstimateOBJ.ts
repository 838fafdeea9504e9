import { record, text } from '../record';

const estimate = record('EstimateOBJ', {
  product_name: text,
  work_content: text,
  parts_fee: text,
  man_hour: text,
  wage: text,
});

/**
 * One line of a quotation table, named after the table's columns. The quotation reply is read
 * column by column by the quotation screen, which makes each line directly from its five texts.
 */
export class EstimateOBJ extends estimate.Base {}
