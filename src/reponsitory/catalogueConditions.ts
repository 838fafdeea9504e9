// The catalogue's eleven search conditions as one value, handed by name from the search overlay to
// the wire. The documented signatures of the list loads, the blocs and the two catalogue requests
// take the same texts one by one; `ConditionArguments` is that order, and only those signatures
// use it (`conditionsFromArguments` turns it into the value on the way in).

/** The eleven conditions, "" where there is none. */
export interface CatalogueConditions {
  readonly manufacturer: string;
  readonly displacement: string;
  readonly bikeType: string;
  /** The chosen options, as the overlay writes them (a JSON list of ids). */
  readonly bikeOption: string;
  readonly basePriceStart: string;
  readonly basePriceEnd: string;
  readonly totalPaymentStart: string;
  readonly totalPaymentEnd: string;
  readonly modelYearStart: string;
  readonly modelYearEnd: string;
  readonly bikeName: string;
}

/** The eleven conditions one by one, as the documented signatures take them. */
export type ConditionArguments = [
  manufacturer: string,
  displacement: string,
  bikeType: string,
  bikeOption: string,
  basePriceStart: string,
  basePriceEnd: string,
  totalPaymentStart: string,
  totalPaymentEnd: string,
  modelYearStart: string,
  modelYearEnd: string,
  bikeName: string,
];

/** The name of each of `ConditionArguments`, in its order. */
export const CONDITION_ARGUMENT_ORDER = [
  'manufacturer',
  'displacement',
  'bikeType',
  'bikeOption',
  'basePriceStart',
  'basePriceEnd',
  'totalPaymentStart',
  'totalPaymentEnd',
  'modelYearStart',
  'modelYearEnd',
  'bikeName',
] as const satisfies readonly (keyof CatalogueConditions)[];

/** A load without any condition. */
export const NO_CONDITIONS: CatalogueConditions = Object.freeze({
  manufacturer: '',
  displacement: '',
  bikeType: '',
  bikeOption: '',
  basePriceStart: '',
  basePriceEnd: '',
  totalPaymentStart: '',
  totalPaymentEnd: '',
  modelYearStart: '',
  modelYearEnd: '',
  bikeName: '',
});

/**
 * The value of the texts of a documented signature (anything after the eleventh is not read); a
 * text that is not given counts as no condition.
 */
export function conditionsFromArguments(
  args: readonly (string | undefined)[],
): CatalogueConditions {
  const conditions: Record<string, string> = {};
  CONDITION_ARGUMENT_ORDER.forEach((name, i) => (conditions[name] = args[i] ?? ''));
  return conditions as unknown as CatalogueConditions;
}

/** The texts for a documented signature, in its order. */
export function conditionArguments(conditions: CatalogueConditions): ConditionArguments {
  return CONDITION_ARGUMENT_ORDER.map((name) => conditions[name]) as ConditionArguments;
}
