// The member's request for a first trade-in price assessment ("一次査定機能", the home tile 買取査定):
// the bike typed in or filled from one of the member's own bikes, the member's name and phone
// number pre-filled from the back end, three photos (the meter, the whole left side, the whole
// right side) and one multipart upload. The store answers later with a notification that opens
// the result.

import type { ReactNode } from 'react';
import { goHomeTab } from '../../components/goHomeTab';
import { showMessageBanner } from '../../components/LocalNotifications';
import { MessageDialog } from '../../components/MessageDialog';
import { OfflinePage } from '../../components/OfflinePage';
import { HomeButton, TitleBar } from '../../components/TitleBar';
import { BikesList } from '../../models/Bike/BikeOBJ';
import { DisplacementList } from '../../models/Bike/DisplacementOBJ';
import { ManufacturerList } from '../../models/Bike/ManufacturerOBJ';
import { RecordReader } from '../../models/readers';
import {
  ensureOnlineWithRecord,
  load,
  runExclusive,
  stopWhenOffline,
  submit,
} from '../../reponsitory/request';
import { useScreenState } from '../../navigator/useScreenState';
import type { PickedPhoto, PhotoSource } from '../../platform/imagePicker';
import { adapters } from '../../platform/registry';
import { PRICING_TITLE } from './PricingDetailScreen';
import { RequestFormPage } from './RequestFormPage';
import {
  PricingRequestForm,
  buildDropMenuBike,
  buildDropMenuDisplacement,
  buildDropMenuManufacturer,
} from './requestForm';

export const PHOTO_LIBRARY = 'フォトライブラリ';
export const TAKE_PHOTO = '写真を撮る';
export const CANCEL = 'キャンセル';
const WAITING = '待ち中';

export type PhotoSlot = 1 | 2 | 3;

/** The data of "api/assessment": the two pick lists and the member's names and phone number. */
interface RegisterInsuranceData {
  displacementList: DisplacementList;
  manufacturerList: ManufacturerList;
  first_name: string;
  last_name: string;
  phone_number: string;
}

/** The pick lists are required; a name or number that is absent or null is the empty text. */
async function readRegisterInsuranceData(data: unknown): Promise<RegisterInsuranceData> {
  const r = RecordReader.of(data, 'RegisterInsuranceData');
  // Each list in slices when it is huge.
  const displacementList = await DisplacementList.fromJsonInSlices(r.requiredList('displacement'));
  const manufacturerList = await ManufacturerList.fromJsonInSlices(r.requiredList('Manufacturer'));
  return {
    displacementList,
    manufacturerList,
    first_name: r.textOr('first_name', ''),
    last_name: r.textOr('last_name', ''),
    phone_number: r.textOr('phone_number', ''),
  };
}

export class _PricingRequestScreenState extends PricingRequestForm {
  protected override initState(): void {
    this.isOffline = false;
    this.isEnough = false;
    this.isShowMyBike = false;
    // The picker's code comes with this screen, not with the app's start.
    adapters().imagePicker.preload();
    void this.runPage();
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
  }

  protected override dispose(): void {
    for (const photo of [this.image1, this.image2, this.image3]) photo?.release();
  }

  async runPage(): Promise<void> {
    if (!(await ensureOnlineWithRecord(this)) || !this.loginOBJ) return;
    // Side by side: each fills only its own part of the form.
    void this.getRegisterInsuranceData();
    void this.getBikesList();
  }

  /** No loading dialog; fills the pick lists, 名, 氏 and 電話番号 and judges the three. */
  async getRegisterInsuranceData(): Promise<void> {
    await load(this, {
      name: 'getRegisterInsuranceData',
      send: () => this.registerInsuranceBloc.getRegisterInsuranceData(this.loginOBJ?.token ?? ''),
      read: readRegisterInsuranceData,
      on200: (data) => {
        const bloc = this.registerInsuranceBloc;
        this.setState(() => {
          this.displacementList = data.displacementList;
          this.displacementItems = buildDropMenuDisplacement(
            data.displacementList.displacementOBJs,
          );
          this.manufacturerList = data.manufacturerList;
          this.manufacturerItems = buildDropMenuManufacturer(
            data.manufacturerList.manufacturerOBJs,
          );
          // "first_name" is the given name 名, "last_name" the family name 氏.
          this.givenNameController.fill(data.first_name);
          bloc.isValidGivenName(this.givenNameController.text);
          this.familyNameController.fill(data.last_name);
          bloc.isValidFamilyName(this.familyNameController.text);
          this.phoneController.fill(data.phone_number);
          bloc.isValidPhone(this.phoneController.text);
        });
      },
    });
  }

  /** Under the loading dialog; any code but 200, 401 and 402 (416 too) is "エラー". */
  async getBikesList(): Promise<void> {
    await load(this, {
      name: 'getBikesList',
      loading: true,
      send: () => this.generalBloc.getListBikes(this.loginOBJ?.token ?? ''),
      read: BikesList.fromJson,
      on200: (bikes) => {
        this.setState(() => {
          this.bikesList = bikes;
          this.bikeItems = buildDropMenuBike(bikes.bikeOBJs);
        });
      },
      failures: 'all',
    });
  }

  // ---- the photos ----

  photoOf(slot: PhotoSlot): PickedPhoto | undefined {
    return slot === 1 ? this.image1 : slot === 2 ? this.image2 : this.image3;
  }

  /** The action sheet of a slot: the library, the camera, or nothing. */
  async showActionPhoto(slot: PhotoSlot): Promise<void> {
    const choice = await adapters().imagePicker.showActions([
      { title: PHOTO_LIBRARY },
      { title: TAKE_PHOTO },
      { title: CANCEL, cancel: true },
    ]);
    if (!this.mounted) return;
    if (choice === 0) void this.getImageFromLibrary(slot);
    else if (choice === 1) void this.getImageFromCamera(slot);
  }

  getImageFromLibrary(slot: PhotoSlot): Promise<void> {
    return this._pick(slot, 'library');
  }

  getImageFromCamera(slot: PhotoSlot): Promise<void> {
    return this._pick(slot, 'camera');
  }

  /** The picked photo fills the slot; backing out empties it, also when it held one. */
  private async _pick(slot: PhotoSlot, source: PhotoSource): Promise<void> {
    const photo = await adapters().imagePicker.pickPhoto(source);
    const stored = this.setState(() => {
      const before = this.photoOf(slot);
      if (before !== photo) before?.release();
      if (slot === 1) this.image1 = photo;
      else if (slot === 2) this.image2 = photo;
      else this.image3 = photo;
      this.checkIsEnough();
    });
    if (!stored) photo?.release();
  }

  // ---- the upload ----

  /**
   * "登録": nothing unless the form is complete; then the link, the six texts in their order (the
   * first refused one takes the focus) and one upload under "待ち中". Taps while it runs are
   * ignored; a failure leaves everything as it was entered.
   */
  async _onClickRegisterInsurance(): Promise<void> {
    await runExclusive(this, 'registerInsurance', async () => {
      if (!this.isEnough) return;
      if ((await stopWhenOffline(this)) || !this._validate()) return;
      const [image1, image2, image3] = [this.image1, this.image2, this.image3];
      const manufacturerId = this.selectedManufacturer?.id;
      const displacementId = this.selectedDisplacement?.id;
      if (!image1 || !image2 || !image3) return;
      await submit(this, {
        name: 'upload',
        loading: WAITING,
        send: () =>
          this.registerInsuranceBloc.registerInsurance(
            this.loginOBJ?.token ?? '',
            manufacturerId === undefined ? '' : String(manufacturerId),
            displacementId === undefined ? '' : String(displacementId),
            this.bikeNameController.text,
            this.bikeModelController.text,
            this.yearController.text,
            this.specialNoteController.text,
            this.familyNameController.text,
            this.givenNameController.text,
            this.phoneController.text,
            image1,
            image2,
            image3,
          ),
        on200: (_data, result) => {
          MessageDialog.showMsgDialog(this, result.message ?? '', '', () => goHomeTab(this));
        },
      });
    });
  }

  /** 氏, 名, 車名, 型式, 年式, 電話番号: stops at the first refused one and gives it the focus. */
  private _validate(): boolean {
    const bloc = this.registerInsuranceBloc;
    const checks = [
      [this.familyNameController, (t: string) => bloc.isValidFamilyName(t)],
      [this.givenNameController, (t: string) => bloc.isValidGivenName(t)],
      [this.bikeNameController, (t: string) => bloc.isValidBikeName(t)],
      [this.bikeModelController, (t: string) => bloc.isValidBikeModel(t)],
      [this.yearController, (t: string) => bloc.isValidYear(t)],
      [this.phoneController, (t: string) => bloc.isValidPhone(t)],
    ] as const;
    for (const [controller, valid] of checks) {
      if (!valid(controller.text)) {
        controller.focusNode.requestFocus();
        return false;
      }
    }
    return true;
  }

  // ---- the page ----

  titleBar(): ReactNode {
    return (
      <TitleBar title={PRICING_TITLE} context={this} actions={<HomeButton context={this} />} />
    );
  }

  bodyPageInternetNotConnection(): ReactNode {
    return <OfflinePage screen="PricingRequestScreen" titleBar={this.titleBar()} />;
  }

  build(): ReactNode {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return <RequestFormPage state={this} />;
  }
}

export function PricingRequestScreen() {
  return useScreenState(() => new _PricingRequestScreenState({})).build();
}
