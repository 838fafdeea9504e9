// A guest's way to the back end: the two requests a visitor without an account may make, both
// identified by the store's approval code ("store-code") and never by a sign-in token. Like
// GeneralBloc it keeps nothing and hands every envelope back as it came.

import type { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import type { CatalogueConditions, ConditionArguments } from '../reponsitory/catalogueConditions';
import { Networking } from '../reponsitory/Networking';

export class AnonymousBloc {
  /**
   * The store's catalogue with the store's own data, with the conditions that are set. A guest has
   * no favourites, so there is never a favourite filter.
   */
  getListBikesStoreByStoreCodeWhere(
    storeCode: string,
    conditions: CatalogueConditions,
  ): Promise<ApiResultOBJ> {
    return Networking.getListBikesStoreByStoreCodeWhere(storeCode, conditions);
  }

  /** `getListBikesStoreByStoreCodeWhere` with the conditions one by one, the favourite filter empty. */
  getListBikesStoreByStoreCode(
    storeCode: string,
    ...conditions: ConditionArguments
  ): Promise<ApiResultOBJ> {
    return Networking.getListBikesStoreByStoreCode(storeCode, ...conditions, '');
  }

  /** One bike of the store's catalogue, in full. */
  getBikeStoreDetailByStoreCode(storeCode: string, id: number): Promise<ApiResultOBJ> {
    return Networking.getBikeStoreDetailByStoreCode(storeCode, id);
  }
}
