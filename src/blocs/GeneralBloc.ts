// The member, sign-in and document screens' way to the back end when they have no form bloc of
// their own. Every method hands its arguments to the `Networking` operation of the same name and
// its envelope back, whatever the code: the screens decide what a code means.

import type { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import type { CatalogueConditions } from '../reponsitory/catalogueConditions';
import { Networking } from '../reponsitory/Networking';

/**
 * Keeps no state, so one instance can serve several callers and a token is passed on every call
 * that needs one. Nothing is caught here: a promise that `Networking` rejects reaches the caller
 * rejected. A new method also needs a row in the `calls` table of the test.
 */
export class GeneralBloc {
  pushDeviceTokenToServer(
    token: string,
    deviceToken: string,
    phone: string,
    targetPush: string,
  ): Promise<ApiResultOBJ> {
    // Four strings in a row: the compiler would not notice a swap, only the test's distinct values
    // do.
    return Networking.pushDeviceTokenToServer(token, deviceToken, phone, targetPush);
  }

  getNumberUnread(token: string): Promise<ApiResultOBJ> {
    return Networking.getNumberUnread(token);
  }

  getNotiLists(token: string): Promise<ApiResultOBJ> {
    return Networking.getNotiLists(token);
  }

  getMesssageLists(token: string): Promise<ApiResultOBJ> {
    return Networking.getMesssageLists(token);
  }

  insertNewMessage(token: string, message: string): Promise<ApiResultOBJ> {
    return Networking.insertNewMessage(token, message);
  }

  /**
   * Takes a phone number and no token, so it can be called before anyone has signed in.
   */
  getStoreCodeList(phone: string): Promise<ApiResultOBJ> {
    return Networking.getStoreCodeList(phone);
  }

  getStoreAnonymousList(name: string): Promise<ApiResultOBJ> {
    // An empty name is handed on like any other, not turned into a missing argument.
    return Networking.getStoreAnonymousList(name);
  }

  getPolicy(): Promise<ApiResultOBJ> {
    return Networking.getPolicy();
  }

  getTerm(): Promise<ApiResultOBJ> {
    return Networking.getTerm();
  }

  getPolicyPDF(): Promise<ApiResultOBJ> {
    return Networking.getPolicyPDF();
  }

  getListBikes(token: string): Promise<ApiResultOBJ> {
    return Networking.getListBikes(token);
  }

  getMaintainLists(token: string, bikeId: number | string): Promise<ApiResultOBJ> {
    return Networking.getMaintainLists(token, bikeId);
  }

  getMaintainDetailLists(token: string, id: number | string): Promise<ApiResultOBJ> {
    // The id is not the bike's id that `getMaintainLists` takes: the test uses 11 for the bike
    // there, and 305 here and in both estimate methods.
    return Networking.getMaintainDetailLists(token, id);
  }

  getEstimateData(token: string, id: number | string): Promise<ApiResultOBJ> {
    return Networking.getEstimateData(token, id);
  }

  pushEstimateData(token: string, id: number | string, type: string): Promise<ApiResultOBJ> {
    return Networking.pushEstimateData(token, id, type);
  }

  getCalendar(token: string, from: string, to: string): Promise<ApiResultOBJ> {
    // The range is not checked or reordered: a `from` later than `to` goes out as given.
    return Networking.getCalendar(token, from, to);
  }

  getTimeSheetList(token: string, day: string, storeId?: number | null): Promise<ApiResultOBJ> {
    // `storeId` is passed even when the caller leaves it out, so `Networking` receives an explicit
    // `undefined`; `null` also goes through as it is.
    return Networking.getTimeSheetList(token, day, storeId);
  }

  /**
   * All six are strings, `bikeId` too, while `getMaintainLists` also takes a number: a caller
   * holding a numeric id converts it first.
   */
  insertMaintain(
    token: string,
    day: string,
    timeStart: string,
    timeEnd: string,
    bikeId: string,
    storeId: string,
  ): Promise<ApiResultOBJ> {
    return Networking.insertMaintain(token, day, timeStart, timeEnd, bikeId, storeId);
  }

  getBranchList(token: string): Promise<ApiResultOBJ> {
    return Networking.getBranchList(token);
  }

  /**
   * Dates are not reformatted here. The test passes this one with slashes (2026/01/05) but those
   * of `getCalendar` and `insertMaintain` with dashes, so the caller supplies the form each
   * operation expects.
   */
  addStamp(token: string, date: string, type: string, bikeId: string): Promise<ApiResultOBJ> {
    return Networking.addStamp(token, date, type, bikeId);
  }

  getPDF(token: string): Promise<ApiResultOBJ> {
    return Networking.getPDF(token);
  }

  getStoreInfo(token: string): Promise<ApiResultOBJ> {
    return Networking.getStoreInfo(token);
  }

  getRecommendedSearch(): Promise<ApiResultOBJ> {
    return Networking.getRecommendedSearch();
  }

  /**
   * The favourite filter travels beside the conditions, not within them, and is a string: the test
   * passes '1'.
   */
  getListBikesStoreWhere(
    token: string,
    conditions: CatalogueConditions,
    isFavourite: string,
  ): Promise<ApiResultOBJ> {
    return Networking.getListBikesStoreWhere(token, conditions, isFavourite);
  }

  // Same arguments, in the same order, as the row it forwards to.
  getListBikesStore(
    ...args: Parameters<typeof Networking.getListBikesStore>
  ): Promise<ApiResultOBJ> {
    // The parameter types are taken from the `Networking` operation, so a change to its list shows
    // up at the callers when compiling. The test's row has 13 values: the token, eleven conditions
    // and the favourite filter.
    return Networking.getListBikesStore(...args);
  }

  getBikeStoreDetail(token: string, id: number | string): Promise<ApiResultOBJ> {
    return Networking.getBikeStoreDetail(token, id);
  }

  favourite(token: string, id: number | string): Promise<ApiResultOBJ> {
    return Networking.favourite(token, id);
  }

  getPricingDetail(token: string, id: number | string): Promise<ApiResultOBJ> {
    return Networking.getPricingDetail(token, id);
  }
}
