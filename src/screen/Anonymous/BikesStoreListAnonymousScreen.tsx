// A guest's home page: the data of the store whose approval code they entered ("アクセス") over
// its recommended bikes ("おすすめバイク"), both from one request that carries the stored code and
// no sign-in token. Guest entry opens it as the only screen, so it has no back arrow: its ways out
// are the logout button (the re-login, which forgets the stored code) and, offline, the sign-in
// options as the only screen. The search overlay's conditions ("SearchBike") reload it beneath.

import { NO_BIKE_TEXT } from '../../models/Bike/BikeOBJ';
import { IonContent, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import { AnonymousBloc } from '../../blocs/AnonymousBloc';
import { reLoginOK } from '../../components/reLoginDialog';
import { showCallDialog } from '../../components/CallDialog';
import type { SearchConditions } from '../../components/events';
import { VirtualList } from '../../components/list/VirtualList';
import { OfflinePage, PageText } from '../../components/OfflinePage';
import { TitleBar } from '../../components/TitleBar';
import { BufferVariableManager } from '../../helper/BufferVariable';
import { BikesStoreList, type BikeStoreOBJ } from '../../models/Bike/BikeStoreOBJ';
import type { StoreOBJ } from '../../models/Store/StoreOBJ';
import { Navigator } from '../../navigator/Navigator';
import { ensureOnline, load, showErrorDialog } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { yenText } from '../../utilities/money';
import { bikeRowEstimate, BikeStoreRow } from '../BikeStore/BikeStoreRow';
import { LOGOUT_ICON } from '../BikeStore/icons';
import { reloadAfterSearch } from '../BikeStore/searchConditions';
import {
  conditionsFromArguments,
  type ConditionArguments,
} from '../../reponsitory/catalogueConditions';
import { Screens } from '../screenTable';
import { StoreInfo } from '../Store/StoreInfo';
import { readStoreCatalogue, type StoreCatalogue } from './storeCatalogue';
import { Icon } from '../../components/Icon';
import { BarButton } from '../../components/BarButton';
import './anonymous.css';

export { NO_BIKE_TEXT };

export class _BikesStoreListAnonymousScreenState extends ScreenState<Record<string, never>> {
  bikesStoreList = new BikesStoreList();
  readonly anonymousBloc = new AnonymousBloc();
  /** The store, from the same reply as the bikes; none until the first success. */
  storeOBJ: StoreOBJ | undefined;
  /** The store and its bikes are shown; otherwise `message` is. */
  isExist = false;
  isOffline = false;
  message = '';
  /** What the list draws, made once per reply: its rows are drawn again only when a reply comes. */
  items: readonly GuestListItem[] = listItems(undefined, []);
  /** Counts the replies shown: each one's list starts at its top. */
  private shownReplies = 0;

  protected override initState(): void {
    this.isExist = false;
    this.isOffline = false;
    this.message = '';
    this.observe('SearchBike', (conditions) => this.onSearchBike(conditions));
    void this.runPage();
  }

  async runPage(): Promise<void> {
    if (!(await ensureOnline(this))) return;
    await this.getBikesStoreListByStoreCode();
  }

  /**
   * The store and its bikes with these conditions, in the argument order of `ConditionArguments`
   * ("" or none given for no condition), read with the stored code.
   */
  async getBikesStoreListByStoreCode(...args: Partial<ConditionArguments>): Promise<void> {
    const conditions = conditionsFromArguments(args);
    // Without a stored code the request goes without one: the server's 401 leads to the re-login.
    const storeCode = (await BufferVariableManager.shared.getStoreCode()) ?? '';
    if (!this.mounted) return;
    await load(this, {
      name: 'getBikesStoreListByStoreCode',
      loading: true,
      send: () => this.anonymousBloc.getListBikesStoreByStoreCodeWhere(storeCode, conditions),
      read: readStoreCatalogue,
      on200: (catalogue) => this.showCatalogue(catalogue),
      on416: () => this.showMessage(NO_BIKE_TEXT),
      onOther: (result) => {
        this.showMessage('');
        showErrorDialog(this, result);
      },
    });
  }

  /** An amount as the rows show it: whole yen grouped by thousands ("" for no amount). */
  convertCurrency(text: string): string {
    return yenText(text);
  }

  /** "SearchBike": the store and its bikes with the posted conditions, once the overlay has closed. */
  onSearchBike(conditions: SearchConditions | null | undefined): void {
    reloadAfterSearch(
      this,
      conditions,
      (...args) => void this.getBikesStoreListByStoreCode(...args),
    );
  }

  private showCatalogue({ bikes, store }: StoreCatalogue): void {
    this.setState(() => {
      this.message = '';
      this.isExist = true;
      this.bikesStoreList = bikes;
      this.storeOBJ = store;
      this.items = listItems(store, bikes.bikeStoreOBJs);
      this.shownReplies += 1;
    });
  }

  private showMessage(message: string): void {
    this.setState(() => {
      this.message = message;
      this.isExist = false;
    });
  }

  // ---- the guest's actions ----

  /** The search overlay over the page, which stays drawn and alive beneath it. */
  _gotoSearchScreen(): void {
    void Navigator.push(this, <Screens.SearchScreen />, { opaque: false });
  }

  /** A tap on a bike, sold ones included: its guest detail. */
  onTapRow(bike: BikeStoreOBJ): void {
    if (bike.id === undefined) return;
    void Navigator.push(this, <Screens.BikeStoreDetailAnonymousScreen bikeId={bike.id} />);
  }

  onCall(phone: string): void {
    showCallDialog(this, phone);
  }

  /** The logout button: the stored sign-in and store code go, the sign-in options come. */
  logout(): void {
    reLoginOK(this)();
  }

  /**
   * The offline page's logout: the sign-in options as the only screen, which forget the stored
   * code themselves when they start.
   */
  logoutOffline(): void {
    Navigator.replaceAll(this, <Screens.LoginOptionScreen />);
  }

  // ---- the pages ----

  get rows(): readonly BikeStoreOBJ[] {
    return this.bikesStoreList.bikeStoreOBJs;
  }

  private titleBar(offline: boolean) {
    return (
      <TitleBar
        title={<img src="images/top.png" alt="kadex" className="kx-guest-logo" />}
        back={false}
        context={this}
        actions={
          <>
            {!offline && (
              <BarButton
                onClick={() => this._gotoSearchScreen()}
                aria-label="検索"
                data-testid="search-button"
              >
                <Icon slot="icon-only" icon={search} className="kadex-titlebar-white" />
              </BarButton>
            )}
            <BarButton
              onClick={() => (offline ? this.logoutOffline() : this.logout())}
              aria-label="ログアウト"
              data-testid="logout-button"
            >
              <Icon slot="icon-only" icon={LOGOUT_ICON} className="kadex-titlebar-white" />
            </BarButton>
          </>
        }
      />
    );
  }

  build() {
    return this.isOffline ? this.bodyPageInternetNotConnection() : this.bodyMain();
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="BikesStoreListAnonymousScreen" titleBar={this.titleBar(true)} />;
  }

  bodyMain() {
    return (
      <IonPage data-screen="BikesStoreListAnonymousScreen">
        {this.titleBar(false)}
        <IonContent className="kx-guest" scrollY={!this.isExist}>
          {this.isExist ? (
            this._bodyExist()
          ) : (
            <PageText testId="empty-text">{this.message}</PageText>
          )}
        </IonContent>
      </IonPage>
    );
  }

  _bodyExist() {
    return (
      // One scrolling column: the store block heads the list, whose rows are drawn near the viewport only.
      <VirtualList
        key={this.shownReplies}
        className="kx-bike-list kx-guest__list"
        items={this.items}
        itemKey={(item, index) => (item.kind === 'store' ? 'store' : index)}
        renderItem={(item) =>
          item.kind === 'store'
            ? this._buildStore(item.store)
            : this._buildRow(item.bike, item.index)
        }
        estimateSize={bikeRowEstimate()}
        paddingEnd={8}
      />
    );
  }

  _buildStore(store: StoreOBJ | undefined) {
    return (
      <>
        <h2 className="kx-guest__heading">アクセス</h2>
        <StoreInfo store={store} onCall={(phone) => this.onCall(phone)} />
        <h2 className="kx-guest__heading">おすすめバイク</h2>
      </>
    );
  }

  _buildRow(bike: BikeStoreOBJ, index: number) {
    return (
      <BikeStoreRow bike={bike} index={index} soldMark="instead" onTap={(b) => this.onTapRow(b)} />
    );
  }
}

/** The store block, then one entry per bike with its position among the bikes. */
type GuestListItem =
  | { kind: 'store'; store: StoreOBJ | undefined }
  | { kind: 'bike'; bike: BikeStoreOBJ; index: number };

function listItems(store: StoreOBJ | undefined, bikes: readonly BikeStoreOBJ[]): GuestListItem[] {
  return [
    { kind: 'store', store },
    ...bikes.map((bike, index) => ({ kind: 'bike' as const, bike, index })),
  ];
}

/** A guest's home page, the only screen after guest entry. */
export function BikesStoreListAnonymousScreen() {
  return useScreenState(() => new _BikesStoreListAnonymousScreenState({})).build();
}
