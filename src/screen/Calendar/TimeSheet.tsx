// The inspection slots of one day: the member picks a store, one of their bikes and a free slot,
// and books it with "登録". Several slots may be booked on one visit; leaving by any back hands the
// calendar "Submited" once a booking went through, so that it asks for its marks again.

import { IonContent, IonPage } from '@ionic/react';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import {
  DropdownField,
  indexOfValue,
  type DropdownItem,
} from '../../components/form/DropdownField';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { showMessageBanner } from '../../components/LocalNotifications';
import { MessageDialog } from '../../components/MessageDialog';
import { OfflinePage } from '../../components/OfflinePage';
import { TitleBar } from '../../components/TitleBar';
import { UserHelper } from '../../helper/User';
import { BikesList, type BikeOBJ } from '../../models/Bike/BikeOBJ';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import { TimeSheetList, type TimeSheetOBJ } from '../../models/Maintain/TimeSheetOBJ';
import { BranchList, type BranchOBJ } from '../../models/Store/BranchOBJ';
import { Navigator } from '../../navigator/Navigator';
import {
  ensureOnlineWithRecord,
  load,
  runExclusive,
  stopWhenOffline,
  submit,
} from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { SlotRow } from './SlotRow';
import { slotState, slotTimes } from './slots';
import './calendar.css';

const TIME_SHEET_TITLE = '時間選択';
/** What the screen hands the calendar: a booking went through during the visit, or none did. */
export const SUBMITED = 'Submited';
export const NOTHING = 'Nothing';

/** "登録" before a slot, a bike and a store are chosen: grey, outlined in grey. */
const NOT_READY = { backgroundColor: '#9E9E9E', borderColor: '#9E9E9E' } as const;

interface TimeSheetScreenProps {
  /** The day, "yyyy-MM-dd", as the calendar wrote it. */
  day: string;
}

/** One picker item per bike, in list order, labelled with its name. */
export function buildDropMennuItems(bikes: readonly BikeOBJ[]): DropdownItem<BikeOBJ>[] {
  return bikes.map((bike) => ({ text: bike.name, value: bike }));
}

/** One picker item per store, in list order, labelled with its name. */
function buildDropMennuBranchs(branches: readonly BranchOBJ[]): DropdownItem<BranchOBJ>[] {
  return branches.map((branch) => ({ text: branch.name ?? '', value: branch }));
}

export class _TimeSheetScreenState extends ScreenState<TimeSheetScreenProps> {
  timeSheetList = new TimeSheetList();
  bikesList = new BikesList();
  branchList = new BranchList();
  readonly bloc = new GeneralBloc();
  loginOBJ: LogInOBJ | undefined;
  isOffline = false;
  /** Set by the first booking that went through; never cleared while the screen lives. */
  isBooked = false;
  selectedTime: string | undefined;
  bikeItems: DropdownItem<BikeOBJ>[] = [];
  branchItems: DropdownItem<BranchOBJ>[] = [];
  selectedBike: BikeOBJ | undefined;
  selectedBranch: BranchOBJ | undefined;

  get day(): string {
    return this.props.day;
  }

  protected override initState(): void {
    this.isOffline = false;
    this.isBooked = false;
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
    void this.runPage();
  }

  /** Left by the arrow, the back key or the swipe: whether anything was booked meanwhile. */
  override backValue(): string | undefined {
    if (this.isOffline) return undefined;
    return this.isBooked ? SUBMITED : NOTHING;
  }

  async runPage(): Promise<void> {
    if (!(await ensureOnlineWithRecord(this))) return;
    // Side by side; only the slots hold the loading dialog.
    void this.getTimeSheetList(this.day, undefined);
    void this.getBikesList();
    void this.getBranchList();
  }

  async getTimeSheetList(day: string, storeId: number | undefined): Promise<void> {
    const record = await UserHelper.getLoginOBJ();
    await load(this, {
      name: 'getTimeSheetList',
      loading: true,
      send: () => this.bloc.getTimeSheetList(record?.token ?? '', day, storeId),
      read: TimeSheetList.fromJson,
      on200: (list) => void this.setState(() => (this.timeSheetList = list)),
      // No slots for the day: nothing to do here. A booking made before still counts.
      on416: (result) =>
        void MessageDialog.showMsgDialog(this, 'エラー', result.message ?? '', () =>
          Navigator.pop(this, this.isBooked ? SUBMITED : undefined),
        ),
    });
  }

  async getBikesList(): Promise<void> {
    await load(this, {
      name: 'getBikesList',
      send: () => this.bloc.getListBikes(this.loginOBJ?.token ?? ''),
      read: BikesList.fromJson,
      on200: (list) =>
        void this.setState(() => {
          this.bikesList = list;
          this.bikeItems = buildDropMennuItems(list.bikeOBJs);
        }),
    });
  }

  async getBranchList(): Promise<void> {
    await load(this, {
      name: 'getBranchList',
      send: () => this.bloc.getBranchList(this.loginOBJ?.token ?? ''),
      read: BranchList.fromJson,
      on200: (list) =>
        void this.setState(() => {
          this.branchList = list;
          this.branchItems = buildDropMennuBranchs(list.branchOBJs);
          // The member's own store is chosen for them (the last that matches); the slots shown were
          // already loaded for it.
          const own = this.loginOBJ?.store_id;
          for (const branch of list.branchOBJs) {
            if (own !== undefined && branch.store_owners_id === own) this.selectedBranch = branch;
          }
        }),
    });
  }

  // ---- the member's choices ----

  onChangeDropDownBranchs(branch: BranchOBJ): void {
    this.setState(() => {
      this.selectedBranch = branch;
      this.selectedTime = undefined;
    });
    void this.getTimeSheetList(this.day, branch.id);
  }

  onChangeDropDownItem(bike: BikeOBJ): void {
    this.setState(() => (this.selectedBike = bike));
  }

  onTapSlot(slot: TimeSheetOBJ): void {
    if (!slotState(slot).choosable) return;
    this.setState(() => (this.selectedTime = slot.time));
  }

  /** "登録" is ready once a slot, a bike and a store are chosen. */
  get isReady(): boolean {
    return (
      this.selectedTime !== undefined &&
      this.selectedBike !== undefined &&
      this.selectedBranch !== undefined
    );
  }

  onTapRegister(): void {
    if (this.isReady) void this._insertMaintain();
  }

  /** Books the chosen slot; taps that come while a booking runs send nothing. */
  _insertMaintain(): Promise<void> {
    return runExclusive(this, 'booking', async () => {
      if (await stopWhenOffline(this)) return;
      const bike = this.selectedBike;
      const branch = this.selectedBranch;
      const times = slotTimes(this.selectedTime);
      if (!bike || !branch || !times) return;
      await submit(this, {
        name: 'insertMaintain',
        loading: '待ち中',
        send: async () => {
          const record = await UserHelper.getLoginOBJ();
          return this.bloc.insertMaintain(
            record?.token ?? '',
            this.day,
            times.start,
            times.end,
            String(bike.id),
            String(branch.id),
          );
        },
        on200: async () => {
          this.setState(() => {
            this.selectedTime = undefined;
            this.isBooked = true;
          });
          await this.getTimeSheetList(this.day, branch.id);
        },
      });
    }).then(() => undefined);
  }

  // ---- the page ----

  private titleBar() {
    return <TitleBar title={TIME_SHEET_TITLE} back context={this} />;
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="TimeSheetScreen" titleBar={this.titleBar()} />;
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return (
      <IonPage data-screen="TimeSheetScreen">
        {this.titleBar()}
        <IonContent>
          <div className="kx-timesheet">
            <DropdownField
              hint="販売店を選択"
              items={this.branchItems}
              selectedIndex={indexOfValue(this.branchItems, this.selectedBranch)}
              onChange={(item) => this.onChangeDropDownBranchs(item.value)}
              testId="branch-picker"
              context={this}
            />
            <DropdownField
              hint="バイクを選択"
              items={this.bikeItems}
              selectedIndex={indexOfValue(this.bikeItems, this.selectedBike)}
              onChange={(item) => this.onChangeDropDownItem(item.value)}
              testId="bike-picker"
              context={this}
            />
            <div className="kx-timesheet__slots" role="radiogroup" aria-label="時間">
              {this.timeSheetList.timeSheetOBJs.map((slot, index) => this._buildRow(slot, index))}
            </div>
            <PrimaryButton
              className="kx-timesheet__register"
              data-ready={this.isReady}
              aria-disabled={!this.isReady}
              style={this.isReady ? undefined : NOT_READY}
              onClick={() => this.onTapRegister()}
            >
              登録
            </PrimaryButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  _buildRow(slot: TimeSheetOBJ, index: number) {
    return (
      <SlotRow
        // Slots have no id of their own; a new list replaces the whole column.
        key={index}
        slot={slot}
        state={slotState(slot)}
        selected={this.selectedTime !== undefined && this.selectedTime === slot.time}
        onTap={() => this.onTapSlot(slot)}
      />
    );
  }
}

export function TimeSheetScreen(props: TimeSheetScreenProps) {
  return useScreenState(() => new _TimeSheetScreenState(props)).build();
}
