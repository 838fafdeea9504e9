// The favourites tab: the recommended bikes the member has marked, asked of the back end each
// time the tab is opened and again whenever a bike's detail changed a mark ("ReloadBike"). A
// heart takes its bike off the list at once and switches the mark on the server. Like the other
// member tabs it checks the link first, stays blank without a confirmed contract (with the
// pop-up) until "ReloadCont" finds one, and carries the bell.

import { PageText } from '../../components/OfflinePage';
import { NO_BIKE_TEXT } from '../../models/Bike/BikeOBJ';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { MemberTabState } from '../../components/MemberTab';
import { TitleBar } from '../../components/TitleBar';
import { keyByItem, VirtualList } from '../../components/list/VirtualList';
import { BikesStoreList, type BikeStoreOBJ } from '../../models/Bike/BikeStoreOBJ';
import { Navigator } from '../../navigator/Navigator';
import { load, showErrorDialog } from '../../reponsitory/request';
import { useAfterFirstFrame, useScreenState } from '../../navigator/useScreenState';
import { BikeStoreRow, bikeRowEstimate, SOLD_STATUS } from '../BikeStore/BikeStoreRow';
import { NO_CONDITIONS } from '../../reponsitory/catalogueConditions';
import { Screens } from '../screenTable';

const FAVOURITE_TITLE = 'お気に入り';
export { NO_BIKE_TEXT };

export class _FavouriteScreenState extends MemberTabState {
  bikesStoreList = new BikesStoreList();
  readonly generalBloc = new GeneralBloc();
  /** The list is shown; otherwise `message` is. */
  isExist = false;
  message = '';
  /** A bike that leaves the list takes its row with it; the rows below keep theirs. */
  private readonly rowKey = keyByItem<BikeStoreOBJ>();

  protected override initState(): void {
    this.isExist = false;
    this.isOffline = false;
    this.isContract = false;
    this.showBadge = false;
    this.message = '';
    void this._getCountNoti();
    this.observeNotiCount();
    this.observeMessageBanner();
    this.observeContract();
    this.observe('ReloadBike', () => void this.getBikesStoreList());
    void this.runPage();
  }

  async runPage(): Promise<void> {
    // Offline: the offline page with the bell, nothing more. Without a stored record (signed out
    // meanwhile) the page stays blank under the bell.
    if (!(await this.startMemberPage())) return;
    await this._checkContract();
  }

  protected override onContract(): Promise<void> {
    return this.getBikesStoreList();
  }

  /** The member's marked bikes: no search condition, only the favourite filter. */
  async getBikesStoreList(): Promise<void> {
    const token = this.loginOBJ?.token ?? '';
    await load(this, {
      name: 'getBikesStoreList',
      loading: true,
      send: () => this.generalBloc.getListBikesStoreWhere(token, NO_CONDITIONS, '1'),
      read: BikesStoreList.fromJson,
      on200: (list) =>
        void this.setState(() => {
          this.message = '';
          this.isExist = true;
          this.bikesStoreList = list;
        }),
      ...this.failures(),
    });
  }

  /** Switches the bike's favourite mark on the server (the tab has taken the row off already). */
  async favourite(id: string): Promise<void> {
    const token = this.loginOBJ?.token ?? '';
    await load(this, {
      name: 'favourite',
      loading: true,
      send: () => this.generalBloc.favourite(token, id),
      ...this.failures(),
    });
  }

  /** 416: the text in place of the list; any other failure: an empty page and "エラー". */
  private failures() {
    return {
      on416: () => this.showMessage(NO_BIKE_TEXT),
      onOther: (result: Parameters<typeof showErrorDialog>[1]) => {
        this.showMessage('');
        showErrorDialog(this, result);
      },
    };
  }

  private showMessage(message: string): void {
    this.setState(() => {
      this.message = message;
      this.isExist = false;
    });
  }

  /**
   * The heart: the bike leaves the list at once. When the server does not switch the mark the row
   * stays away; the next load shows what the server holds.
   */
  onHeart(bike: BikeStoreOBJ): void {
    if (bike.id === undefined) return;
    const id = bike.id;
    this.setState(() => {
      this.bikesStoreList = new BikesStoreList(this.rows.filter((b) => b !== bike));
    });
    void this.favourite(String(id));
  }

  /** A tap on a row: the bike's detail, unless it is sold. */
  onTapRow(bike: BikeStoreOBJ): void {
    if (bike.status === SOLD_STATUS || bike.id === undefined) return;
    void Navigator.push(this, <Screens.BikeStoreDetailScreen bikeId={bike.id} />);
  }

  // ---- the pages ----

  get rows(): readonly BikeStoreOBJ[] {
    return this.bikesStoreList.bikeStoreOBJs;
  }

  private titleBar() {
    return <TitleBar title={FAVOURITE_TITLE} back={false} context={this} actions={this.bell()} />;
  }

  build() {
    return this.tabPage(
      'FavouriteScreen',
      () => this.titleBar(),
      () => (this.isExist ? this._bodyExist() : this._bodyNoExist()),
      { listScrolls: true },
    );
  }

  _bodyExist() {
    return (
      <VirtualList
        className="kx-bike-list"
        items={this.rows}
        itemKey={this.rowKey}
        renderItem={(bike, index) => this._buildRow(bike, index)}
        estimateSize={bikeRowEstimate()}
      />
    );
  }

  _bodyNoExist() {
    return <PageText testId="empty-text">{this.message}</PageText>;
  }

  _buildRow(bike: BikeStoreOBJ, index: number) {
    return (
      <BikeStoreRow
        bike={bike}
        index={index}
        onTap={(b) => this.onTapRow(b)}
        onHeart={(b) => this.onHeart(b)}
      />
    );
  }
}

/** Tab 3 of the main tab screen, "お気に入り". */
export function FavouriteScreen() {
  const state = useScreenState(() => new _FavouriteScreenState({}));
  // The badge waits for the first frame to have been drawn.
  useAfterFirstFrame(state);
  return state.build();
}
