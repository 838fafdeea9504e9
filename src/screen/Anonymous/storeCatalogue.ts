// The reply of a guest's catalogue request: the store's bikes and the store's own data.

import { BikesStoreList } from '../../models/Bike/BikeStoreOBJ';
import { RecordReader } from '../../models/readers';
import { StoreOBJ } from '../../models/Store/StoreOBJ';

export interface StoreCatalogue {
  bikes: BikesStoreList;
  /** None when the reply carries no store: its rows then show empty values. */
  store: StoreOBJ | undefined;
}

/**
 * Reads "recommended_bike" (the bikes, none when absent or null) and "store". A bike or a store
 * of another shape makes the whole reply unreadable.
 */
export function readStoreCatalogue(data: unknown): StoreCatalogue {
  const reply = RecordReader.of(data, 'StoreCatalogue');
  const store = reply.object('store');
  return {
    bikes: BikesStoreList.fromJson(reply.list('recommended_bike') ?? []),
    store: store === undefined ? undefined : StoreOBJ.fromJSON(store),
  };
}
