// What the member tabs of the main screen (home, bikes, store, favourites, user) have in common:
// the bell with the unread-notification badge drawn from the second frame, the counter read from
// the stored sign-in record on "ReloadNoti", the local banner on "ShowMessageBanner", and the
// contract gate with its pop-up. Each tab registers the observers it has, in its own order, in its
// `initState`, and keeps its own page choice.
//
//   protected override initState(): void {
//     void this._getCountNoti();
//     this.observeNotiCount();        // "ReloadNoti"
//     this.observeMessageBanner();    // "ShowMessageBanner"
//     this.observeContract();         // "ReloadCont"
//     void this.runPage();
//   }
//   async runPage() {
//     if (!(await this.startMemberPage())) return;   // offline, or no stored record
//     await this._checkContract();                   // runs onContract() when the contract is held
//   }
//   build() {
//     return this.tabPage('BikesListScreen', () => this.titleBar(), () => this._body());
//   }

import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { UserHelper } from '../helper/User';
import type { LogInOBJ } from '../models/General/LogInOBJ';
import { ensureOnlineWithRecord } from '../reponsitory/request';
import { ScreenState } from '../navigator/ScreenState';
import { showContractPopup } from './contractPopup';
import { openNotificationList } from './openNotificationList';
import { showMessageBanner } from './LocalNotifications';
import { OfflinePage } from './OfflinePage';
import { BellButton } from './TitleBar';

export abstract class MemberTabState<P = Record<string, never>> extends ScreenState<P> {
  /** The stored sign-in record as last read. */
  loginOBJ: LogInOBJ | undefined;
  /** The unread-notification counter in the bell's badge; none until the record was read. */
  countNoti: number | undefined;
  isOffline = false;
  /** The bell's badge is drawn from the frame after the first one. */
  showBadge = false;
  /** The member's contract is held (set by the contract gate). */
  isContract = false;

  // ---- the observers, registered by each tab in its own order ----

  /** "ReloadNoti": the counter again from the stored record. */
  protected observeNotiCount(): void {
    this.observe('ReloadNoti', () => void this._addCountNoti());
  }

  /** "ShowMessageBanner": one local banner titled "kadex". */
  protected observeMessageBanner(): void {
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
  }

  /** "ReloadCont": the record again, then the contract gate again. */
  protected observeContract(): void {
    this.observe('ReloadCont', () => void this.reloadContract());
  }

  // ---- the counter ----

  /** Reads the stored record, keeps it and shows its counter; without a record nothing changes. */
  async _getCountNoti(): Promise<void> {
    const record = await UserHelper.getLoginOBJ();
    if (!record) return;
    this.setState(() => {
      this.loginOBJ = record;
      this.countNoti = record.count_notifi ?? 0;
    });
  }

  _addCountNoti(): Promise<void> {
    return this._getCountNoti();
  }

  /** After the first frame: from now on the bell's badge is drawn. */
  onAfterBuild(): void {
    this.setState(() => (this.showBadge = true));
  }

  _gotoNotificationListScreen(): void {
    openNotificationList(this);
  }

  /** The bell for the title bar; `emptyAtZero` leaves the transparent badge without a "0". */
  bell(options: { showBadge?: boolean; emptyAtZero?: boolean } = {}): ReactNode {
    return (
      <BellButton
        count={this.countNoti}
        showBadge={options.showBadge ?? this.showBadge}
        emptyAtZero={options.emptyAtZero}
        onClick={() => this._gotoNotificationListScreen()}
        context={this}
      />
    );
  }

  /**
   * The tab's page as the start and the contract gate leave it: offline, the offline page; without
   * a contract, the title bar over an empty page; otherwise the title bar over `main`. The title
   * bar is told which page it tops ("gate" for the first two), for tabs whose badge differs.
   * `content.listScrolls`: `main` is a list that scrolls itself (`VirtualList`), so the page
   * keeps still.
   */
  protected tabPage(
    screen: string,
    titleBar: (page: 'main' | 'gate') => ReactNode,
    main: () => ReactNode,
    content: { className?: string; listScrolls?: boolean } = {},
  ): ReactNode {
    if (this.isOffline) return <OfflinePage screen={screen} titleBar={titleBar('gate')} />;
    if (!this.isContract) {
      return (
        <IonPage data-screen={screen} data-page="no-contract">
          {titleBar('gate')}
          <IonContent />
        </IonPage>
      );
    }
    return (
      <IonPage data-screen={screen} data-page="main">
        {titleBar('main')}
        <IonContent className={content.className} scrollY={!content.listScrolls}>
          {main()}
        </IonContent>
      </IonPage>
    );
  }

  // ---- the start and the contract gate ----

  /**
   * The start of the tab's page: the connectivity check (offline: the offline page, and nothing
   * more), then the stored sign-in record. True when the tab goes on with a record.
   */
  protected async startMemberPage(): Promise<boolean> {
    return (await ensureOnlineWithRecord(this)) && this.loginOBJ !== undefined;
  }

  /**
   * The contract gate on the record last read: with a contract the tab's own load runs
   * (`onContract`); without one the pop-up shows when the record carries a pop-up text (an empty
   * text counts) and the page stays blank.
   */
  async _checkContract(): Promise<void> {
    const record = this.loginOBJ;
    if (!record) return;
    this.setState(() => (this.isContract = record.check_contract));
    if (record.check_contract) await this.onContract();
    else if (record.popup_contract !== undefined && record.popup_contract !== null) {
      void showContractPopup(this, record.popup_contract);
    }
  }

  /** The tab's own load once the contract is known to be held. */
  protected onContract(): void | Promise<void> {}

  /** "ReloadCont": the stored record read afresh, then the gate again. */
  protected async reloadContract(): Promise<void> {
    const record = await UserHelper.getLoginOBJ();
    if (!this.mounted) return;
    this.loginOBJ = record;
    await this._checkContract();
  }
}
