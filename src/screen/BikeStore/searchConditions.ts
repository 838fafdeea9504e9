// The search conditions between the search overlay and the bike lists. The overlay posts them as a
// map ("SearchBike", keys in SEARCH_CONDITION_KEYS' order, spelt so); a list turns the map into one
// `CatalogueConditions` value, which goes by name to the request (Networking sends the filled ones
// in the server's order). Only a list's own load takes them one by one, as its documented
// signature does.

import {
  SEARCH_CONDITION_KEYS,
  type SearchConditionKey,
  type SearchConditions,
} from '../../components/events';
import type { ScreenState } from '../../navigator/ScreenState';
import {
  CONDITION_ARGUMENT_ORDER,
  conditionArguments,
  type CatalogueConditions,
  type ConditionArguments,
} from '../../reponsitory/catalogueConditions';

export { NO_CONDITIONS, type CatalogueConditions } from '../../reponsitory/catalogueConditions';

/** How long after "SearchBike" a list loads: the overlay has closed by then. */
const SEARCH_RELOAD_DELAY_MS = 3;

/** The map's key of each condition. */
const SEARCH_KEY: Record<keyof CatalogueConditions, SearchConditionKey> = {
  manufacturer: 'Manufacturer',
  displacement: 'Displacemnet',
  bikeType: 'Biketype',
  bikeOption: 'Bikeoption',
  basePriceStart: 'BasePriceStart',
  basePriceEnd: 'BasePriceEnd',
  totalPaymentStart: 'TotalPaymentStart',
  totalPaymentEnd: 'TotalPaymentEnd',
  modelYearStart: 'ModelYearStart',
  modelYearEnd: 'ModelYearEnd',
  bikeName: 'Bikename',
};

/** The map's key for each argument of a list load, in the argument order. */
export const CONDITION_ARGUMENT_KEYS = CONDITION_ARGUMENT_ORDER.map((name) => SEARCH_KEY[name]);

/** The posted map as one value; a key the map lacks counts as no condition. */
function searchedConditions(
  conditions: Partial<SearchConditions> | null | undefined,
): CatalogueConditions {
  const text = (key: SearchConditionKey): string => {
    const value: unknown = conditions?.[key];
    return typeof value === 'string' ? value : '';
  };
  const named: Record<string, string> = {};
  for (const name of CONDITION_ARGUMENT_ORDER) named[name] = text(SEARCH_KEY[name]);
  return named as unknown as CatalogueConditions;
}

/** A map with every key, for the overlay to fill. */
export function emptyConditions(): SearchConditions {
  return Object.fromEntries(SEARCH_CONDITION_KEYS.map((key) => [key, ''])) as SearchConditions;
}

/**
 * A list's answer to "SearchBike": `reload` with the posted conditions, in its argument order, once
 * the overlay has closed, unless the list has ended by then.
 */
export function reloadAfterSearch(
  list: ScreenState<unknown>,
  conditions: Partial<SearchConditions> | null | undefined,
  reload: (...conditions: ConditionArguments) => void,
): void {
  const args = conditionArguments(searchedConditions(conditions));
  const timer = setTimeout(() => {
    if (list.mounted) reload(...args);
  }, SEARCH_RELOAD_DELAY_MS);
  list.onDispose(() => clearTimeout(timer));
}
