// A guest's way to the back end: the two requests a visitor without an account may make, both
// identified by the store's approval code ("store-code") and never by a sign-in token. Like
// GeneralBloc it keeps nothing and hands every envelope back as it came.

import type { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { Networking } from '../reponsitory/Networking';

/**
 * The approval code and the eleven conditions, as the guest catalogue's row takes them, without its
 * favourite filter.
 */
type StoreCatalogueArguments =
  Required<Parameters<typeof Networking.getListBikesStoreByStoreCode>> extends [...infer A, unknown]
    ? A
    : never;

export class AnonymousBloc {
  /**
   * The store's catalogue with the store's own data. The conditions come in the list's argument
   * order (manufacturer, displacement, bike type, bike option, the two base prices, the two total
   * payments, the two model years, bike name); those that are set go out in the server's order.
   * A guest has no favourites, so the favourite filter is always the empty text.
   */
  getListBikesStoreByStoreCode(...args: StoreCatalogueArguments): Promise<ApiResultOBJ> {
    return Networking.getListBikesStoreByStoreCode(...args, '');
  }

  /** One bike of the store's catalogue, in full. */
  getBikeStoreDetailByStoreCode(storeCode: string, id: number): Promise<ApiResultOBJ> {
    return Networking.getBikeStoreDetailByStoreCode(storeCode, id);
  }
}
