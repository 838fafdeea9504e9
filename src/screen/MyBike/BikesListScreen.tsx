// The tab "マイバイク": the bikes registered to the member, each opening its detail. Like the other
// member tabs it checks the link, reads the stored sign-in, lets only a member with a contract in
// (the pop-up otherwise) and shows the bell; every switch to the tab starts it afresh.

import { PageText } from '../../components/OfflinePage';
import { chevronForward } from 'ionicons/icons';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { MemberTabState } from '../../components/MemberTab';
import { rowColor } from '../../components/rowColors';
import { TitleBar } from '../../components/TitleBar';
import { VirtualList } from '../../components/list/VirtualList';
import { BikesList, NO_BIKE_TEXT, type BikeOBJ } from '../../models/Bike/BikeOBJ';
import { Navigator } from '../../navigator/Navigator';
import { load, showErrorDialog } from '../../reponsitory/request';
import { useAfterFirstFrame, useScreenState } from '../../navigator/useScreenState';
import { MyBikeScreen } from './MyBikeScreen';
import './mybike.css';
import { Icon } from '../../components/Icon';

const BIKES_TITLE = 'マイバイク';
export { NO_BIKE_TEXT };

/** A row of two lines; a name or plate that wraps makes it taller, and it is measured. */
const ROW_ESTIMATE = 72;

export class _BikesListScreenState extends MemberTabState {
  bikesList = new BikesList();
  readonly generalBloc = new GeneralBloc();
  /** The list is shown (true) or `message` (false). */
  isExist = false;
  message = '';

  protected override initState(): void {
    this.isExist = false;
    this.isOffline = false;
    this.showBadge = false;
    this.isContract = false;
    this.message = '';
    void this._getCountNoti();
    this.observeNotiCount();
    this.observeMessageBanner();
    this.observeContract();
    void this.runPage();
  }

  async runPage(): Promise<void> {
    // Offline: the offline page for good. No stored record: the blank page with the bell stays.
    if (!(await this.startMemberPage())) return;
    await this._checkContract();
  }

  protected override onContract(): Promise<void> {
    return this.getBikesList();
  }

  async getBikesList(): Promise<void> {
    const token = this.loginOBJ?.token ?? '';
    await load(this, {
      name: 'getBikesList',
      loading: true,
      send: () => this.generalBloc.getListBikes(token),
      read: BikesList.fromJson,
      on200: (bikes) =>
        void this.setState(() => {
          this.message = '';
          this.isExist = true;
          this.bikesList = bikes;
        }),
      on416: () =>
        void this.setState(() => {
          this.message = NO_BIKE_TEXT;
          this.isExist = false;
        }),
      onOther: (result) => {
        this.setState(() => {
          this.message = '';
          this.isExist = false;
        });
        showErrorDialog(this, result);
      },
    });
  }

  get rows(): readonly BikeOBJ[] {
    return this.bikesList.bikeOBJs;
  }

  /** A tap anywhere on a row opens the bike's detail; what it returns is not used. */
  onTapRow(bike: BikeOBJ): void {
    void Navigator.push(this, <MyBikeScreen bike={bike} />);
  }

  // ---- the pages ----

  private titleBar() {
    return <TitleBar title={BIKES_TITLE} back={false} context={this} actions={this.bell()} />;
  }

  build() {
    return this.tabPage(
      'BikesListScreen',
      () => this.titleBar(),
      () => (this.isExist ? this._bodyExist() : this._bodyNoExist()),
      { className: 'kx-bikes', listScrolls: true },
    );
  }

  _bodyExist() {
    return (
      <VirtualList
        className="kx-bikes__list"
        items={this.rows}
        // A list may name a bike twice; rows go by position and a new list replaces them all.
        itemKey={(_bike, index) => index}
        renderItem={(bike, index) => this._buildRow(bike, index)}
        estimateSize={ROW_ESTIMATE}
      />
    );
  }

  _bodyNoExist() {
    return <PageText testId="empty-text">{this.message}</PageText>;
  }

  _buildRow(bike: BikeOBJ, index: number) {
    return (
      <button
        type="button"
        role="listitem"
        className="kadex-row-button kx-mybike-row"
        data-row={index}
        style={{ background: rowColor(index) }}
        onClick={() => this.onTapRow(bike)}
      >
        <span className="kx-mybike-row__texts">
          <span className="kx-mybike-row__name">{`車名 : ${bike.name}`}</span>
          <span className="kx-mybike-row__plate">{`車体番号 : ${bike.license_plates}`}</span>
        </span>
        <Icon icon={chevronForward} className="kx-mybike-row__chevron" aria-hidden="true" />
      </button>
    );
  }
}

/** Tab 1 of the main tab screen, "マイバイク". */
export function BikesListScreen() {
  const state = useScreenState(() => new _BikesListScreenState({}));
  // The badge waits for the first frame to have been drawn.
  useAfterFirstFrame(state);
  return state.build();
}
