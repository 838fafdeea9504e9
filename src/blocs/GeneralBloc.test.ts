/*
 * Holds `GeneralBloc` to pure forwarding through one table, `calls`, of method names and sample
 * arguments. The first test compares the table with the class, so a method without a row fails, as
 * does a row without a method. The second runs once per row with the `Networking` operation of the
 * same name replaced by a spy, so no request leaves the test, and checks both directions:
 * arguments in, envelope out.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { Networking } from '../reponsitory/Networking';
import { GeneralBloc } from './GeneralBloc';

// Each method with arguments that would show a swap or a dropped argument.
const calls: [keyof GeneralBloc, unknown[]][] = [
  ['pushDeviceTokenToServer', ['tok', 'device', '09012345678', '1']],
  ['getNumberUnread', ['tok']],
  ['getNotiLists', ['tok']],
  ['getMesssageLists', ['tok']],
  ['insertNewMessage', ['tok', 'こんにちは']],
  ['getStoreCodeList', ['09012345678']],
  ['getStoreAnonymousList', ['']],
  ['getPolicy', []],
  ['getTerm', []],
  ['getPolicyPDF', []],
  ['getListBikes', ['tok']],
  ['getMaintainLists', ['tok', 11]],
  ['getMaintainDetailLists', ['tok', 305]],
  ['getEstimateData', ['tok', 305]],
  ['pushEstimateData', ['tok', 305, '2']],
  ['getCalendar', ['tok', '2026-01-05', '2026-02-15']],
  ['getTimeSheetList', ['tok', '2026-01-05', undefined]],
  ['insertMaintain', ['tok', '2026-01-05', '10:00', '11:00', '11', '1']],
  ['getBranchList', ['tok']],
  ['addStamp', ['tok', '2026/01/05', '1', '11']],
  ['getPDF', ['tok']],
  ['getStoreInfo', ['tok']],
  ['getRecommendedSearch', []],
  [
    'getListBikesStoreWhere',
    [
      'tok',
      {
        manufacturer: '1',
        displacement: '2',
        bikeType: '3',
        bikeOption: '["5"]',
        basePriceStart: '4',
        basePriceEnd: '5',
        totalPaymentStart: '6',
        totalPaymentEnd: '7',
        modelYearStart: '2020',
        modelYearEnd: '2024',
        bikeName: 'MT',
      },
      '1',
    ],
  ],
  [
    'getListBikesStore',
    ['tok', '1', '2', '3', '["5"]', '4', '5', '6', '7', '2020', '2024', 'MT', '1'],
  ],
  ['getBikeStoreDetail', ['tok', 201]],
  ['favourite', ['tok', 201]],
  ['getPricingDetail', ['tok', 81]],
];

describe('GeneralBloc', () => {
  it('has exactly the forwarding methods and no fields', () => {
    // The prototype's own names include `constructor`, which has no row. Both lists are sorted, so
    // the order of the table is free, but a duplicate row would make the lengths differ.
    const methods = Object.getOwnPropertyNames(GeneralBloc.prototype).filter(
      (n) => n !== 'constructor',
    );
    expect(methods.sort()).toEqual(calls.map(([name]) => name).sort());
    expect(Object.keys(new GeneralBloc())).toEqual([]);
  });

  it.each(calls)(
    '%s hands its arguments over unchanged and the envelope back',
    async (name, args) => {
      // a failure code, so that nothing is read into the result on the way back
      const envelope = new ApiResultOBJ(401, 'ログインの有効期限が切れました。', null);
      // The spy takes the place of the operation that the method looks up on `Networking` at call
      // time, so the row's name must exist on both sides.
      const forwarded = vi
        .spyOn(Networking, name as keyof typeof Networking & keyof GeneralBloc)
        .mockResolvedValue(envelope as never);
      const method = new GeneralBloc()[name] as (...a: unknown[]) => Promise<ApiResultOBJ>;
      // `toBe` asks for the very same object: a copied or rewrapped envelope would fail even with
      // equal contents.
      await expect(method.apply(new GeneralBloc(), args)).resolves.toBe(envelope);
      expect(forwarded).toHaveBeenCalledTimes(1);
      // Compares the whole argument list, so a swapped, dropped or added argument fails.
      expect(forwarded.mock.calls[0]).toEqual(args);
    },
  );
});
