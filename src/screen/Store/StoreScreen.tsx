// The store tab: the member's own store (company, name, address, telephone, hours, days off),
// asked of the back end each time the tab is opened, and the call to the store. Like the other
// member tabs it checks the link first, stays blank without a confirmed contract (with the
// pop-up) and carries the bell. The contract is read once: this tab does not follow "ReloadCont".

import { GeneralBloc } from '../../blocs/GeneralBloc';
import { showCallDialog } from '../../components/CallDialog';
import { MemberTabState } from '../../components/MemberTab';
import { TitleBar } from '../../components/TitleBar';
import { StoreOBJ } from '../../models/Store/StoreOBJ';
import { load, showErrorDialog } from '../../reponsitory/request';
import { useAfterFirstFrame, useScreenState } from '../../navigator/useScreenState';
import { StoreInfo } from './StoreInfo';
import './store.css';

const STORE_TITLE = 'アクセス';
export const NO_STORE = 'ストアは存在しません';

/** A 200 without a store leaves every row empty. */
const readStore = (data: unknown): StoreOBJ | undefined =>
  data === null || data === undefined ? undefined : StoreOBJ.fromJSON(data);

export class _StoreScreenState extends MemberTabState {
  readonly generalBloc = new GeneralBloc();
  storeOBJ: StoreOBJ | undefined;
  /** The store reply was a success: the rows are shown. */
  hasData = false;
  /** Shown centred when there are no rows. */
  message = '';
  override countNoti: number | undefined = 0;

  /** The record's `check_contract` as read at start. */
  get hasContract(): boolean {
    return this.isContract;
  }

  protected override initState(): void {
    this.hasData = false;
    this.isOffline = false;
    this.isContract = false;
    this.showBadge = false;
    this.message = '';
    void this._getCountNoti();
    this.observeNotiCount();
    this.observeMessageBanner();
    void this.runPage();
  }

  async runPage(): Promise<void> {
    // Offline: no contract check and no request. Without a stored record (signed out meanwhile)
    // the page stays blank under the bell.
    if (!(await this.startMemberPage())) return;
    await this._checkContract();
  }

  protected override onContract(): Promise<void> {
    return this.getStoreOBJ();
  }

  async getStoreOBJ(): Promise<void> {
    const token = this.loginOBJ?.token ?? '';
    await load(this, {
      name: 'getStoreOBJ',
      loading: true,
      send: () => this.generalBloc.getStoreInfo(token),
      read: readStore,
      on200: (store) =>
        void this.setState(() => {
          this.message = '';
          this.hasData = true;
          if (store) this.storeOBJ = store;
        }),
      on416: () =>
        void this.setState(() => {
          this.message = NO_STORE;
          this.hasData = false;
        }),
      onOther: (result) => {
        this.setState(() => {
          this.message = '';
          this.hasData = false;
        });
        showErrorDialog(this, result);
      },
    });
  }

  /** A tap on the telephone number. */
  onCall(phone: string): void {
    showCallDialog(this, phone);
  }

  // ---- the pages ----

  /** On the main page a counter of 0 leaves the badge without text; elsewhere it shows "0". */
  private titleBar(page: 'main' | 'gate') {
    return (
      <TitleBar
        title={STORE_TITLE}
        back={false}
        context={this}
        actions={this.bell({ emptyAtZero: page === 'main' })}
      />
    );
  }

  build() {
    return this.tabPage(
      'StoreScreen',
      (page) => this.titleBar(page),
      () => (this.hasData ? this._bodyExist() : this._bodyNoExist()),
      { className: 'kx-store-page' },
    );
  }

  _bodyExist() {
    return <StoreInfo store={this.storeOBJ} onCall={(phone) => this.onCall(phone)} />;
  }

  _bodyNoExist() {
    return (
      <div className="kadex-offline" data-testid="store-message">
        {this.message}
      </div>
    );
  }
}

/** Tab 2 of the main tab screen, "ショップ". */
export function StoreScreen() {
  const state = useScreenState(() => new _StoreScreenState({}));
  // The badge waits for the first frame to have been drawn.
  useAfterFirstFrame(state);
  return state.build();
}
