// The assessment request's form as a state base: the seven text fields with their controllers,
// focus nodes and label colours, the three pick lists, what typing, focus and a pick do to them,
// and `checkIsEnough`. `_PricingRequestScreenState` builds on it with the first loads, the photos
// and the upload.

import { GeneralBloc } from '../../blocs/GeneralBloc';
import { RegisterInsuranceBloc } from '../../blocs/RegisterInsuranceBloc';
import { dismissKeyboard } from '../../components/dismissKeyboard';
import { labelColorFor } from '../../components/form/FieldFrame';
import { FocusNode } from '../../components/form/FocusNode';
import { BikesList, type BikeOBJ } from '../../models/Bike/BikeOBJ';
import { DisplacementList, type DisplacementOBJ } from '../../models/Bike/DisplacementOBJ';
import { ManufacturerList, type ManufacturerOBJ } from '../../models/Bike/ManufacturerOBJ';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import { ScreenState } from '../../navigator/ScreenState';
import type { PickedPhoto } from '../../platform/imagePicker';
import type { HexColor } from '../../utilities/ColorExtension';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { isoDateAsKanjiText } from '../../utilities/dates';
import { toASCII } from '../../utilities/utils';

export const PHONE_MAX_LENGTH = 11;
export const SPECIAL_NOTE_MAX_LENGTH = 100;

/** The text of one field. */
export class TextController {
  text = '';
}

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

const PLACEHOLDER = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
const FOCUSED = ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR;

export abstract class PricingRequestForm extends ScreenState<Record<string, never>> {
  readonly registerInsuranceBloc = new RegisterInsuranceBloc();
  readonly generalBloc = new GeneralBloc();
  /** Read once by `runPage`; only its token is used. */
  loginOBJ: LogInOBJ | undefined;
  image1: PickedPhoto | undefined;
  image2: PickedPhoto | undefined;
  image3: PickedPhoto | undefined;
  // 氏 (family name)
  readonly familyNameController = new TextController();
  readonly familyNameNode = new FocusNode();
  familyNameColor: HexColor = PLACEHOLDER;
  // 名 (given name)
  readonly givenNameController = new TextController();
  readonly givenNameNode = new FocusNode();
  givenNameColor: HexColor = PLACEHOLDER;
  // 電話番号
  readonly phoneController = new TextController();
  readonly phoneNode = new FocusNode();
  phoneColor: HexColor = PLACEHOLDER;
  // 年式 (model year)
  readonly yearController = new TextController();
  readonly yearNode = new FocusNode();
  yearColor: HexColor = PLACEHOLDER;
  // 車名 (bike name)
  readonly bikeNameController = new TextController();
  readonly bikeNameNode = new FocusNode();
  bikeNameColor: HexColor = PLACEHOLDER;
  // 特記事項 (notes, optional)
  readonly specialNoteController = new TextController();
  readonly specialNoteNode = new FocusNode();
  specialNoteColor: HexColor = PLACEHOLDER;
  // 型式 (model)
  readonly bikeModelController = new TextController();
  readonly bikeModelNode = new FocusNode();
  bikeModelColor: HexColor = PLACEHOLDER;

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

  private _edit(controller: TextController, text: string, judge?: (text: string) => boolean): void {
    this.setState(() => {
      controller.text = text;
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
    this.setState(() => (this.specialNoteController.text = text.slice(0, SPECIAL_NOTE_MAX_LENGTH)));
  }

  // ---- focus: the label's colour; leaving 電話番号 turns full-width forms into ASCII ----

  private _focus(
    controller: TextController,
    focused: boolean,
    set: (color: HexColor) => void,
  ): void {
    this.setState(() => set(labelColorFor(focused, controller.text)));
  }

  _onOnFocusFamilyNameNodeEvent(focused: boolean): void {
    this._focus(this.familyNameController, focused, (c) => (this.familyNameColor = c));
  }

  _onOnFocusGivenNameNodeEvent(focused: boolean): void {
    this._focus(this.givenNameController, focused, (c) => (this.givenNameColor = c));
  }

  _onOnFocusBikeNameNodeEvent(focused: boolean): void {
    this._focus(this.bikeNameController, focused, (c) => (this.bikeNameColor = c));
  }

  _onOnFocusBikeModelNodeEvent(focused: boolean): void {
    this._focus(this.bikeModelController, focused, (c) => (this.bikeModelColor = c));
  }

  /** The converted number is no edit: neither the validator nor completeness runs for it. */
  _onOnFocusPhoneNodeEvent(focused: boolean): void {
    this.setState(() => {
      this.phoneColor = labelColorFor(focused, this.phoneController.text);
      if (!focused) this.phoneController.text = toASCII(this.phoneController.text);
    });
  }

  _onOnFocusYearNodeEvent(focused: boolean): void {
    this._focus(this.yearController, focused, (c) => (this.yearColor = c));
  }

  _onOnFocusSpecialNoteNodeEvent(focused: boolean): void {
    this._focus(this.specialNoteController, focused, (c) => (this.specialNoteColor = c));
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
      this.bikeNameController.text = bike.name;
      this.bikeNameColor = FOCUSED;
      bloc.isValidBikeName(this.bikeNameController.text);
      this.bikeModelController.text = bike.model;
      this.bikeModelColor = FOCUSED;
      bloc.isValidBikeModel(this.bikeModelController.text);
      this.yearController.text = isoDateAsKanjiText(bike.first_year_registration_date);
      this.yearColor = FOCUSED;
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
