// The search conditions between the search overlay and the bike lists. The overlay posts them as a
// map ("SearchBike", keys in SEARCH_CONDITION_KEYS' order, spelt so); a list hands them to its
// load in the argument order below; the request then sends the filled ones in the server's order
// (Networking). Three orders of the same eleven texts: keep them apart by name, never by position.

import {
  SEARCH_CONDITION_KEYS,
  type SearchConditionKey,
  type SearchConditions,
} from '../../components/events';
import type { ScreenState } from '../../navigator/ScreenState';

/** How long after "SearchBike" a list loads: the overlay has closed by then. */
export const SEARCH_RELOAD_DELAY_MS = 3;

/** The eleven conditions as a list load takes them, "" where there is no condition. */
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

/** The map's key for each argument of a list load, in the argument order. */
export const CONDITION_ARGUMENT_KEYS = [
  'Manufacturer',
  'Displacemnet',
  'Biketype',
  'Bikeoption',
  'BasePriceStart',
  'BasePriceEnd',
  'TotalPaymentStart',
  'TotalPaymentEnd',
  'ModelYearStart',
  'ModelYearEnd',
  'Bikename',
] as const satisfies readonly SearchConditionKey[];

/** A load without any condition. */
export const NO_CONDITIONS: Readonly<ConditionArguments> = [
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
];

/** The posted map as a load's arguments; a key the map lacks counts as no condition. */
export function conditionArguments(
  conditions: Partial<SearchConditions> | null | undefined,
): ConditionArguments {
  return CONDITION_ARGUMENT_KEYS.map((key) => {
    const value: unknown = conditions?.[key];
    return typeof value === 'string' ? value : '';
  }) as ConditionArguments;
}

/** A map with every key, for the overlay to fill. */
export function emptyConditions(): SearchConditions {
  return Object.fromEntries(SEARCH_CONDITION_KEYS.map((key) => [key, ''])) as SearchConditions;
}

/**
 * A list's answer to "SearchBike": `reload` with the posted conditions once the overlay has closed,
 * unless the list has ended by then.
 */
export function reloadAfterSearch(
  list: ScreenState<unknown>,
  conditions: Partial<SearchConditions> | null | undefined,
  reload: (...conditions: ConditionArguments) => void,
): void {
  const args = conditionArguments(conditions);
  const timer = setTimeout(() => {
    if (list.mounted) reload(...args);
  }, SEARCH_RELOAD_DELAY_MS);
  list.onDispose(() => clearTimeout(timer));
}
