// The search overlay of the recommended-bike lists (member and guest): a white panel on a dimmed
// page through which the list stays visible. It loads the pick lists, checks the three ranges and
// posts the conditions as "SearchBike"; the lists beneath load themselves from them. It never
// asks for bikes itself, and nothing of it outlives one opening.

import { IonPage } from '@ionic/react';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { dismissKeyboard } from '../../components/dismissKeyboard';
import type { SearchConditions } from '../../components/events';
import { TextFieldModel } from '../../components/form';
import { NotificationCenter } from '../../components/NotificationCenter';
import { BikeOptionList, type BikeOptionOBJ } from '../../models/Bike/BikeOptionOBJ';
import { BikeTypeList, type BikeTypeOBJ } from '../../models/Bike/BikeTypeOBJ';
import { DisplacementList, type DisplacementOBJ } from '../../models/Bike/DisplacementOBJ';
import { ManufacturerList, type ManufacturerOBJ } from '../../models/Bike/ManufacturerOBJ';
import { RecordReader } from '../../models/readers';
import { Navigator } from '../../navigator/Navigator';
import { load, showErrorDialog, stopWhenOffline } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { toASCII } from '../../utilities/utils';
import { SearchPanel, type PickerEntry } from './SearchForm';

export { RANGE_ERROR_TEXT } from './SearchForm';

/** The pick lists of "recommended-search"; a list the reply lacks is empty. */
interface SearchChoices {
  displacementList: DisplacementList;
  manufacturerList: ManufacturerList;
  bikeTypeList: BikeTypeList;
  bikeOptionList: BikeOptionList;
  yearList: number[];
}

/** The lists are read one after the other, each in slices when it is huge. */
async function readSearchChoices(data: unknown): Promise<SearchChoices> {
  const r = RecordReader.of(data, 'RecommendedSearch');
  return {
    displacementList: await DisplacementList.fromJsonInSlices(r.list('displacement') ?? []),
    manufacturerList: await ManufacturerList.fromJsonInSlices(r.list('Manufacturer') ?? []),
    bikeTypeList: await BikeTypeList.fromJsonInSlices(r.list('biketype') ?? []),
    bikeOptionList: await BikeOptionList.fromJsonInSlices(r.list('bikeoption') ?? []),
    yearList: r.intList('yearselect') ?? [],
  };
}

/**
 * A price bound as a whole number: ASCII or full-width digits (the field converts on blur, the
 * check may come first), blanks around them allowed. None for an empty field, NaN for any other
 * text, so that a bound the server could not read fails its range instead of the whole search.
 */
function wholeNumber(text: string): bigint | number | undefined {
  if (text === '') return undefined;
  const digits = toASCII(text).trim();
  return /^[0-9]+$/.test(digits) ? BigInt(digits) : Number.NaN;
}

type Verdict = 'keep' | 'clear' | 'fail';

/**
 * One range: an empty end lets it pass and keeps its error line as it is; two ends pass when the
 * start lies strictly below the end. A bound that is no whole number fails the range.
 */
function rangeVerdict(
  start: bigint | number | undefined,
  end: bigint | number | undefined,
): Verdict {
  if (Number.isNaN(start) || Number.isNaN(end)) return 'fail';
  if (start === undefined || end === undefined) return 'keep';
  return start < end ? 'clear' : 'fail';
}

/** `[` and each id in double quotes, "," between them, `]`: [3, 7] gives ["3","7"]. */
export function converListIntToString(ids: readonly number[]): string {
  return `[${ids.map((id) => `"${id}"`).join(',')}]`;
}

export class _SearchScreenState extends ScreenState<Record<string, never>> {
  readonly generalBloc = new GeneralBloc();
  displacementList = new DisplacementList();
  displacementValue: DisplacementOBJ | undefined;
  displacementItems: PickerEntry<DisplacementOBJ>[] = [];
  manufacturerList = new ManufacturerList();
  manufacturerValue: ManufacturerOBJ | undefined;
  manufacturerItems: PickerEntry<ManufacturerOBJ>[] = [];
  bikeTypeList = new BikeTypeList();
  bikeTypeValue: BikeTypeOBJ | undefined;
  bikeTypeItems: PickerEntry<BikeTypeOBJ>[] = [];
  bikeOptionList = new BikeOptionList();
  /** The ticked options' ids, in the order they were ticked. */
  selectedOptionIds: number[] = [];
  yearList: number[] = [];
  modelYearStartValue: number | undefined;
  modelYearStartItems: PickerEntry<number>[] = [];
  modelYearEndValue: number | undefined;
  modelYearEndItems: PickerEntry<number>[] = [];
  // Leaving any of the five fields turns full-width characters into ASCII (not an edit: no
  // range check).
  readonly basePriceStartController = new TextFieldModel({ asciiOnBlur: true });
  readonly basePriceEndController = new TextFieldModel({ asciiOnBlur: true });
  readonly totalPaymentStartController = new TextFieldModel({ asciiOnBlur: true });
  readonly totalPaymentEndController = new TextFieldModel({ asciiOnBlur: true });
  readonly bikeNameController = new TextFieldModel({ asciiOnBlur: true });
  isErrorBasePrice = false;
  isErrorTotalPayment = false;
  isErrorModelYear = false;

  protected override initState(): void {
    this.isErrorBasePrice = false;
    this.isErrorTotalPayment = false;
    this.isErrorModelYear = false;
    void this.runPage();
  }

  /** Offline: nothing is loaded and nothing is said; the form works with empty pickers. */
  async runPage(): Promise<void> {
    if (await stopWhenOffline(this, { quietly: true })) return;
    void this.getRecommendedSearch();
  }

  async getRecommendedSearch(): Promise<void> {
    await load(this, {
      name: 'getRecommendedSearch',
      send: () => this.generalBloc.getRecommendedSearch(),
      read: readSearchChoices,
      on200: (choices) => void this.setState(() => this.takeChoices(choices)),
      on416: () => void this.setState(),
      onOther: (result) => {
        this.setState();
        showErrorDialog(this, result);
      },
    });
  }

  private takeChoices(choices: SearchChoices): void {
    this.displacementList = choices.displacementList;
    this.manufacturerList = choices.manufacturerList;
    this.bikeTypeList = choices.bikeTypeList;
    this.bikeOptionList = choices.bikeOptionList;
    this.yearList = choices.yearList;
    this.displacementItems = this.buildDropMenuDisplacement(this.displacementList);
    this.manufacturerItems = this.buildDropMenuManufacturer(this.manufacturerList);
    this.bikeTypeItems = this.buildDropMenuBikeType(this.bikeTypeList);
    this.modelYearStartItems = this.buildDropMenuModelYearStart(this.yearList);
    this.modelYearEndItems = this.buildDropMenuModelYearEnd(this.yearList);
  }

  buildDropMenuDisplacement(list: DisplacementList): PickerEntry<DisplacementOBJ>[] {
    return list.displacementOBJs.map((d) => ({ label: d.name ?? '', value: d }));
  }

  buildDropMenuManufacturer(list: ManufacturerList): PickerEntry<ManufacturerOBJ>[] {
    return list.manufacturerOBJs.map((m) => ({ label: m.name ?? '', value: m }));
  }

  buildDropMenuBikeType(list: BikeTypeList): PickerEntry<BikeTypeOBJ>[] {
    return list.bikeTypeOBJs.map((t) => ({ label: t.name ?? '', value: t }));
  }

  buildDropMenuModelYearStart(years: readonly number[]): PickerEntry<number>[] {
    return years.map((year) => ({ label: String(year), value: year }));
  }

  buildDropMenuModelYearEnd(years: readonly number[]): PickerEntry<number>[] {
    return years.map((year) => ({ label: String(year), value: year }));
  }

  // ---- the pickers: the keyboard closes first, then the choice is kept ----

  onChangeDropDownDisplacement(choice: DisplacementOBJ): void {
    dismissKeyboard(this);
    this.setState(() => (this.displacementValue = choice));
  }

  onChangeDropDownManufacturer(choice: ManufacturerOBJ): void {
    dismissKeyboard(this);
    this.setState(() => (this.manufacturerValue = choice));
  }

  onChangeDropDownBikeType(choice: BikeTypeOBJ): void {
    dismissKeyboard(this);
    this.setState(() => (this.bikeTypeValue = choice));
  }

  onChangeDropDownModelYearStart(year: number): void {
    dismissKeyboard(this);
    this.setState(() => (this.modelYearStartValue = year));
    this.checkChooseValue();
  }

  onChangeDropDownModelYearEnd(year: number): void {
    dismissKeyboard(this);
    this.setState(() => (this.modelYearEndValue = year));
    this.checkChooseValue();
  }

  // ---- the text fields ----

  /** An edit of a price bound: the new text, then all three ranges checked again. */
  onChangePrice(controller: TextFieldModel, text: string): void {
    this.setState(() => controller.edit(text));
    this.checkChooseValue();
  }

  onChangeBikeName(text: string): void {
    this.setState(() => this.bikeNameController.edit(text));
  }

  _onOnFocusBasePriceStartNodeEvent(focused: boolean): void {
    this.setState(() => this.basePriceStartController.focusChanged(focused));
  }

  _onOnFocusBasePriceEndNodeEvent(focused: boolean): void {
    this.setState(() => this.basePriceEndController.focusChanged(focused));
  }

  _onOnFocusTotalPaymentStartNodeEvent(focused: boolean): void {
    this.setState(() => this.totalPaymentStartController.focusChanged(focused));
  }

  _onOnFocusTotalPaymentEndNodeEvent(focused: boolean): void {
    this.setState(() => this.totalPaymentEndController.focusChanged(focused));
  }

  _onOnFocusBikeNameNodeEvent(focused: boolean): void {
    this.setState(() => this.bikeNameController.focusChanged(focused));
  }

  // ---- the options ----

  /** Ticks an option at the end of the list, or unticks its first occurrence. */
  toggleOption(option: BikeOptionOBJ): void {
    const id = option.id;
    if (id === undefined) return;
    this.setState(() => {
      const at = this.selectedOptionIds.indexOf(id);
      if (at >= 0) this.selectedOptionIds.splice(at, 1);
      else this.selectedOptionIds.push(id);
    });
  }

  isTicked(option: BikeOptionOBJ): boolean {
    return option.id !== undefined && this.selectedOptionIds.includes(option.id);
  }

  // ---- the check and the search ----

  /**
   * Checks base price, total payment and model year in this order and shows or hides their error
   * lines. True when no range failed.
   */
  checkChooseValue(): boolean {
    const verdicts: [Verdict, (failed: boolean) => void][] = [
      [
        rangeVerdict(
          wholeNumber(this.basePriceStartController.text),
          wholeNumber(this.basePriceEndController.text),
        ),
        (failed) => (this.isErrorBasePrice = failed),
      ],
      [
        rangeVerdict(
          wholeNumber(this.totalPaymentStartController.text),
          wholeNumber(this.totalPaymentEndController.text),
        ),
        (failed) => (this.isErrorTotalPayment = failed),
      ],
      [
        rangeVerdict(this.modelYearStartValue, this.modelYearEndValue),
        (failed) => (this.isErrorModelYear = failed),
      ],
    ];
    let ok = true;
    for (const [verdict, setError] of verdicts) {
      if (verdict === 'keep') continue;
      this.setState(() => setError(verdict === 'fail'));
      if (verdict === 'fail') ok = false;
    }
    return ok;
  }

  /** The conditions as the lists receive them; "" where nothing was entered or chosen. */
  searchConditions(): SearchConditions {
    const id = (record: { id: number | undefined } | undefined) =>
      record?.id === undefined ? '' : String(record.id);
    const year = (value: number | undefined) => (value === undefined ? '' : String(value));
    return {
      Manufacturer: id(this.manufacturerValue),
      Displacemnet: id(this.displacementValue),
      Biketype: id(this.bikeTypeValue),
      BasePriceStart: this.basePriceStartController.text,
      BasePriceEnd: this.basePriceEndController.text,
      TotalPaymentStart: this.totalPaymentStartController.text,
      TotalPaymentEnd: this.totalPaymentEndController.text,
      ModelYearStart: year(this.modelYearStartValue),
      ModelYearEnd: year(this.modelYearEndValue),
      Bikeoption:
        this.selectedOptionIds.length === 0 ? '' : converListIntToString(this.selectedOptionIds),
      Bikename: this.bikeNameController.text,
    };
  }

  converListIntToString(ids: readonly number[]): string {
    return converListIntToString(ids);
  }

  /** The search: nothing while a range fails; else the conditions go to the lists, and it closes. */
  _onClickSearch(): void {
    if (!this.mounted) return;
    // The field still being typed in lets go first, so its full-width digits become ASCII.
    dismissKeyboard(this);
    if (!this.checkChooseValue()) return;
    NotificationCenter.post('SearchBike', this.searchConditions());
    Navigator.pop(this);
  }

  /** The close button: nothing is posted. */
  _onClickClose(): void {
    Navigator.pop(this);
  }

  build() {
    return (
      <IonPage data-screen="SearchScreen" className="kx-search">
        <SearchPanel state={this} />
      </IonPage>
    );
  }
}

/** The search overlay; a list pushes it see-through (`{ opaque: false }`). */
export function SearchScreen() {
  return useScreenState(() => new _SearchScreenState({})).build();
}
