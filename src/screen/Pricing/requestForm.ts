// The assessment request's form as a state base: the seven text fields (each a field model: text,
// focus node, label colour, stream), the three pick lists, what typing, focus and a pick do to them,
// and `checkIsEnough`. `_PricingRequestScreenState` builds on it with the first loads, the photos
// and the upload.

import { GeneralBloc } from '../../blocs/GeneralBloc';
import { RegisterInsuranceBloc } from '../../blocs/RegisterInsuranceBloc';
import type { FieldStream } from '../../blocs/stream';
import { dismissKeyboard } from '../../components/dismissKeyboard';
import { TextFieldModel } from '../../components/form/TextFieldModel';
import { BikesList, type BikeOBJ } from '../../models/Bike/BikeOBJ';
import { DisplacementList, type DisplacementOBJ } from '../../models/Bike/DisplacementOBJ';
import { ManufacturerList, type ManufacturerOBJ } from '../../models/Bike/ManufacturerOBJ';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import { ScreenState } from '../../navigator/ScreenState';
import type { PickedPhoto } from '../../platform/imagePicker';
import { isoDateAsKanjiText } from '../../utilities/dates';

export const PHONE_MAX_LENGTH = 11;
export const SPECIAL_NOTE_MAX_LENGTH = 100;

/** One entry of a picker: the item it stands for, shown by its name. */
export interface PickerEntry<T> {
  value: T;
  label: string;
}

function entriesOf<T extends { name: string | undefined }>(items: readonly T[]): PickerEntry<T>[] {
  return items.map((value) => ({ value, label: value.name ?? '' }));
}

export const buildDropMenuBike = (items: readonly BikeOBJ[]) => entriesOf(items);
export const buildDropMenuManufacturer = (items: readonly ManufacturerOBJ[]) => entriesOf(items);
export const buildDropMenuDisplacement = (items: readonly DisplacementOBJ[]) => entriesOf(items);

/** The last item named exactly `name`, else `previous`: a bike's names pick the lists' items. */
function lastNamed<T extends { name: string | undefined }>(
  items: readonly T[],
  name: string,
  previous: T | undefined,
): T | undefined {
  return items.findLast((item) => item.name === name) ?? previous;
}

export abstract class PricingRequestForm extends ScreenState<Record<string, never>> {
  readonly registerInsuranceBloc = new RegisterInsuranceBloc();
  readonly generalBloc = new GeneralBloc();
  /** Read once by `runPage`; only its token is used. */
  loginOBJ: LogInOBJ | undefined;
  image1: PickedPhoto | undefined;
  image2: PickedPhoto | undefined;
  image3: PickedPhoto | undefined;
  // 氏 (family name)
  readonly familyNameController = this.field(this.registerInsuranceBloc.familyNameStream);
  // 名 (given name)
  readonly givenNameController = this.field(this.registerInsuranceBloc.givenNameStream);
  // 電話番号: leaving it turns full-width forms into ASCII
  readonly phoneController = new TextFieldModel({
    stream: this.registerInsuranceBloc.phoneStream,
    asciiOnBlur: true,
  });
  // 年式 (model year)
  readonly yearController = this.field(this.registerInsuranceBloc.yearStream);
  // 車名 (bike name)
  readonly bikeNameController = this.field(this.registerInsuranceBloc.bikeNameStream);
  // 特記事項 (notes, optional and never judged)
  readonly specialNoteController = new TextFieldModel();
  // 型式 (model)
  readonly bikeModelController = this.field(this.registerInsuranceBloc.bikeModelStream);

  displacementList = new DisplacementList();
  selectedDisplacement: DisplacementOBJ | undefined;
  displacementItems: PickerEntry<DisplacementOBJ>[] | undefined;
  manufacturerList = new ManufacturerList();
  selectedManufacturer: ManufacturerOBJ | undefined;
  manufacturerItems: PickerEntry<ManufacturerOBJ>[] | undefined;
  bikesList = new BikesList();
  selectedBike: BikeOBJ | undefined;
  bikeItems: PickerEntry<BikeOBJ>[] | undefined;
  isOffline = false;
  /** Every required input is present; only then does "登録" do anything. */
  isEnough = false;
  /** The own-bike picker is shown. */
  isShowMyBike = false;

  // ---- completeness ----

  /** Present, not valid: a ten-digit phone number counts; 特記事項 does not count at all. */
  checkIsEnough(): void {
    const texts = [
      this.familyNameController,
      this.givenNameController,
      this.bikeNameController,
      this.phoneController,
      this.bikeModelController,
      this.yearController,
    ];
    this.setState(() => {
      this.isEnough =
        this.image1 !== undefined &&
        this.image2 !== undefined &&
        this.image3 !== undefined &&
        this.selectedManufacturer !== undefined &&
        this.selectedDisplacement !== undefined &&
        texts.every((c) => c.text !== '');
    });
  }

  // ---- typing: the field's validator, then completeness, in one update ----

  private field(stream: FieldStream): TextFieldModel {
    return new TextFieldModel({ stream });
  }

  private _edit(controller: TextFieldModel, text: string, judge?: (text: string) => boolean): void {
    this.setState(() => {
      controller.edit(text);
      judge?.(text);
      this.checkIsEnough();
    });
  }

  onFamilyNameChanged(text: string): void {
    this._edit(this.familyNameController, text, (t) =>
      this.registerInsuranceBloc.isValidFamilyName(t),
    );
  }

  onGivenNameChanged(text: string): void {
    this._edit(this.givenNameController, text, (t) =>
      this.registerInsuranceBloc.isValidGivenName(t),
    );
  }

  onBikeNameChanged(text: string): void {
    this._edit(this.bikeNameController, text, (t) => this.registerInsuranceBloc.isValidBikeName(t));
  }

  onBikeModelChanged(text: string): void {
    this._edit(this.bikeModelController, text, (t) =>
      this.registerInsuranceBloc.isValidBikeModel(t),
    );
  }

  onYearChanged(text: string): void {
    this._edit(this.yearController, text, (t) => this.registerInsuranceBloc.isValidYear(t));
  }

  onPhoneChanged(text: string): void {
    this._edit(this.phoneController, text.slice(0, PHONE_MAX_LENGTH), (t) =>
      this.registerInsuranceBloc.isValidPhone(t),
    );
  }

  /** Not validated and not part of completeness. */
  onSpecialNoteChanged(text: string): void {
    this.setState(() => this.specialNoteController.edit(text.slice(0, SPECIAL_NOTE_MAX_LENGTH)));
  }

  // ---- focus: the label's colour; leaving 電話番号 turns full-width forms into ASCII ----

  _onOnFocusFamilyNameNodeEvent(focused: boolean): void {
    this.setState(() => this.familyNameController.focusChanged(focused));
  }

  _onOnFocusGivenNameNodeEvent(focused: boolean): void {
    this.setState(() => this.givenNameController.focusChanged(focused));
  }

  _onOnFocusBikeNameNodeEvent(focused: boolean): void {
    this.setState(() => this.bikeNameController.focusChanged(focused));
  }

  _onOnFocusBikeModelNodeEvent(focused: boolean): void {
    this.setState(() => this.bikeModelController.focusChanged(focused));
  }

  /** The converted number is no edit: neither the validator nor completeness runs for it. */
  _onOnFocusPhoneNodeEvent(focused: boolean): void {
    this.setState(() => this.phoneController.focusChanged(focused));
  }

  _onOnFocusYearNodeEvent(focused: boolean): void {
    this.setState(() => this.yearController.focusChanged(focused));
  }

  _onOnFocusSpecialNoteNodeEvent(focused: boolean): void {
    this.setState(() => this.specialNoteController.focusChanged(focused));
  }

  // ---- the pickers ----

  onClickMyBike(): void {
    this.setState(() => (this.isShowMyBike = !this.isShowMyBike));
  }

  /**
   * Copies an own bike into the form: 車名, 型式, 年式 (its first registration as
   * "yyyy年 MM月 dd日", read from the date's own digits; "" when it is none), and the manufacturer
   * and displacement named as the bike names them, when the lists have such an item. 氏, 名,
   * 電話番号, 特記事項 and the photos stay as they are.
   */
  onChangeDropDownBike(bike: BikeOBJ): void {
    dismissKeyboard(this);
    const bloc = this.registerInsuranceBloc;
    this.setState(() => {
      this.selectedBike = bike;
      this.bikeNameController.fill(bike.name);
      bloc.isValidBikeName(this.bikeNameController.text);
      this.bikeModelController.fill(bike.model);
      bloc.isValidBikeModel(this.bikeModelController.text);
      this.yearController.fill(isoDateAsKanjiText(bike.first_year_registration_date));
      bloc.isValidYear(this.yearController.text);
      this.selectedManufacturer = lastNamed(
        this.manufacturerList.manufacturerOBJs,
        bike.manufacturer,
        this.selectedManufacturer,
      );
      this.selectedDisplacement = lastNamed(
        this.displacementList.displacementOBJs,
        bike.displacement,
        this.selectedDisplacement,
      );
      this.checkIsEnough();
    });
  }

  onChangeDropDownManufacturer(manufacturer: ManufacturerOBJ): void {
    dismissKeyboard(this);
    this.setState(() => {
      this.selectedManufacturer = manufacturer;
      this.checkIsEnough();
    });
  }

  onChangeDropDownDisplacement(displacement: DisplacementOBJ): void {
    dismissKeyboard(this);
    this.setState(() => {
      this.selectedDisplacement = displacement;
      this.checkIsEnough();
    });
  }
}
