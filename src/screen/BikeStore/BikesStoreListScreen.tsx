// The member's store's recommended bikes. A row opens the bike's detail (not a sold one), its heart
// switches the bike's favourite mark on the server at once; the search overlay's conditions
// ("SearchBike") and a favourite changed in a detail ("ReloadBike") load the list again beneath
// whatever is open over it.

import { NO_BIKE_TEXT } from '../../models/Bike/BikeOBJ';
import { IonContent, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import type { SearchConditions } from '../../components/events';
import { showMessageBanner } from '../../components/LocalNotifications';
import { OfflinePage, PageText } from '../../components/OfflinePage';
import { HomeButton, TitleBar } from '../../components/TitleBar';
import { VirtualList } from '../../components/list/VirtualList';
import { BikesStoreList, BikeStoreOBJ } from '../../models/Bike/BikeStoreOBJ';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import { Navigator } from '../../navigator/Navigator';
import { ensureOnlineWithRecord, load, showErrorDialog } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { Screens } from '../screenTable';
import { BikeStoreRow, bikeRowEstimate, SOLD_STATUS } from './BikeStoreRow';
import { SearchScreen } from './SearchScreen';
import { reloadAfterSearch } from './searchConditions';
import {
  conditionsFromArguments,
  type ConditionArguments,
} from '../../reponsitory/catalogueConditions';
import { Icon } from '../../components/Icon';
import { BarButton } from '../../components/BarButton';

const BIKES_STORE_LIST_TITLE = 'おすすめバイク';
export { NO_BIKE_TEXT };

export class _BikesStoreListScreenState extends ScreenState<Record<string, never>> {
  bikesStoreList = new BikesStoreList();
  readonly generalBloc = new GeneralBloc();
  loginOBJ: LogInOBJ | undefined;
  /** The list is shown; otherwise `message` is. */
  isExist = false;
  isOffline = false;
  message = '';

  protected override initState(): void {
    this.isExist = false;
    this.isOffline = false;
    this.message = '';
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
    // Conditions of an earlier search are dropped.
    this.observe('ReloadBike', () => void this.getBikesStoreList());
    this.observe('SearchBike', (conditions) => this.onSearchBike(conditions));
    void this.runPage();
  }

  async runPage(): Promise<void> {
    if (!(await ensureOnlineWithRecord(this))) return;
    await this.getBikesStoreList();
  }

  /**
   * The list with these conditions, in the argument order of `ConditionArguments` ("" or none given
   * for no condition).
   */
  async getBikesStoreList(...args: Partial<ConditionArguments>): Promise<void> {
    const conditions = conditionsFromArguments(args);
    const token = this.loginOBJ?.token ?? '';
    await load(this, {
      name: 'getBikesStoreList',
      loading: true,
      // A member's list is never filtered by the favourite mark.
      send: () => this.generalBloc.getListBikesStoreWhere(token, conditions, ''),
      read: BikesStoreList.fromJson,
      on200: (list) => this.showList(list),
      on416: () => this.showMessage(NO_BIKE_TEXT),
      onOther: (result) => {
        this.showMessage('');
        showErrorDialog(this, result);
      },
    });
  }

  /**
   * Switches the bike's favourite mark on the server. Resolves true when the server did, false when
   * the request failed (the outcome is shown as for a failed load).
   */
  async favourite(id: string): Promise<boolean> {
    const token = this.loginOBJ?.token ?? '';
    let switched = false;
    await load(this, {
      name: 'favourite',
      loading: true,
      send: () => this.generalBloc.favourite(token, id),
      on200: () => void (switched = true),
      on416: () => this.showMessage(NO_BIKE_TEXT),
      onOther: (result) => {
        this.showMessage('');
        showErrorDialog(this, result);
      },
    });
    return switched;
  }

  /**
   * The heart: the mark changes at once and the server is asked to switch it; when the server did
   * not, the mark goes back to what the server still holds.
   */
  async onHeart(bike: BikeStoreOBJ): Promise<void> {
    if (bike.id === undefined) return;
    const before = bike.is_favourite;
    const marked = this.remark(bike, before === 1 ? 0 : 1);
    if (!(await this.favourite(String(bike.id)))) this.remark(marked, before);
  }

  /** The bike with another mark, in its place in the list: its row (and only its row) redraws. */
  private remark(bike: BikeStoreOBJ, mark: number | undefined): BikeStoreOBJ {
    const changed = new BikeStoreOBJ({ ...bike, is_favourite: mark });
    this.setState(() => {
      this.bikesStoreList = new BikesStoreList(this.rows.map((b) => (b === bike ? changed : b)));
    });
    return changed;
  }

  /** A tap on a row: the bike's detail, unless it is sold. */
  onTapRow(bike: BikeStoreOBJ): void {
    if (bike.status === SOLD_STATUS || bike.id === undefined) return;
    void Navigator.push(this, <Screens.BikeStoreDetailScreen bikeId={bike.id} />);
  }

  /** The search overlay over the list, which stays drawn and alive beneath it. */
  _gotoSearchScreen(): void {
    void Navigator.push(this, <SearchScreen />, { opaque: false });
  }

  /** "SearchBike": the list with the posted conditions, once the overlay has closed. */
  onSearchBike(conditions: SearchConditions | null | undefined): void {
    reloadAfterSearch(this, conditions, (...args) => void this.getBikesStoreList(...args));
  }

  private showList(list: BikesStoreList): void {
    this.setState(() => {
      this.message = '';
      this.isExist = true;
      this.bikesStoreList = list;
    });
  }

  private showMessage(message: string): void {
    this.setState(() => {
      this.message = message;
      this.isExist = false;
    });
  }

  // ---- the page ----

  get rows(): readonly BikeStoreOBJ[] {
    return this.bikesStoreList.bikeStoreOBJs;
  }

  private titleBar(withSearch: boolean) {
    return (
      <TitleBar
        title={BIKES_STORE_LIST_TITLE}
        context={this}
        actions={
          <>
            {withSearch && (
              <BarButton
                onClick={() => this._gotoSearchScreen()}
                aria-label="検索"
                data-testid="search-button"
              >
                <Icon slot="icon-only" icon={search} className="kadex-titlebar-white" />
              </BarButton>
            )}
            <HomeButton context={this} />
          </>
        }
      />
    );
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="BikesStoreListScreen" titleBar={this.titleBar(false)} />;
  }

  build() {
    return this.isOffline ? this.bodyPageInternetNotConnection() : this.bodyMain();
  }

  bodyMain() {
    return (
      <IonPage data-screen="BikesStoreListScreen">
        {this.titleBar(true)}
        {/* The list scrolls itself, drawing only the rows in view. */}
        <IonContent scrollY={false}>
          {this.isExist ? this._bodyExist() : this._bodyNoExist()}
        </IonContent>
      </IonPage>
    );
  }

  _bodyExist() {
    return (
      <VirtualList
        className="kx-bike-list"
        items={this.rows}
        // A reply may list a bike twice; rows have no key of their own.
        itemKey={(_bike, index) => index}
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
        onHeart={(b) => void this.onHeart(b)}
      />
    );
  }
}

/** The store's recommended bikes, opened by the home dashboard's tile. */
export function BikesStoreListScreen() {
  return useScreenState(() => new _BikesStoreListScreenState({})).build();
}
