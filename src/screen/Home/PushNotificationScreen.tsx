// The member's notifications as the back end keeps them. Their arrival counts as reading them all:
// the unread-notification counter goes to 0 and the app-icon badge keeps only the chat's count. A
// tapped row opens the chat, an assessment result, a quotation or the plain detail page.

import { IonContent, IonPage } from '@ionic/react';
import { NotificationCenter } from '../../components/NotificationCenter';
import { OfflinePage, PageText } from '../../components/OfflinePage';
import { rowColor } from '../../components/rowColors';
import { TitleBar } from '../../components/TitleBar';
import { VirtualList } from '../../components/list/VirtualList';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { UserHelper } from '../../helper/User';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import {
  NotificationsList,
  type PushNotificationOBJ,
} from '../../models/General/PushNotificationOBJ';
import { Navigator } from '../../navigator/Navigator';
import { ensureOnlineWithRecord, load } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { setAppBadge } from '../../messaging/counters';
import { isoDateAsDayText as convertDateString } from '../../utilities/dates';
import { Screens } from '../screenTable';
import { NotificationDetailScreen } from './NotificationDetailScreen';
import { listRowRoute, screenFor } from './routing';
import './home.css';

const NOTIFICATION_LIST_TITLE = 'お知らせ';
const NO_NOTIFICATION_TEXT = '通知は存在しません。';

/** A row of one title line and one text line with its margin; taller rows are measured. */
const ROW_ESTIMATE = 54;

export type AppLifecycleState = 'inactive' | 'paused' | 'detached' | 'resumed';

export class _PushNotificationState extends ScreenState<Record<string, never>> {
  notificationsList = new NotificationsList();
  /** The row tapped last. */
  selectedNoti: PushNotificationOBJ | undefined;
  readonly bloc = new GeneralBloc();
  loginOBJ: LogInOBJ | undefined;
  emptyText = '';
  isOffline = false;
  /** Set once the start has read the sign-in record: from then on a return to the app reloads. */
  private recordRead = false;

  protected override initState(): void {
    this.isOffline = false;
    this.emptyText = '';
    this.observeLifecycle((active) => {
      void this.didChangeAppLifecycleState(active ? 'resumed' : 'paused');
    });
    void this.runPage();
  }

  async runPage(): Promise<void> {
    if (!(await ensureOnlineWithRecord(this))) return;
    this.recordRead = true;
    await this.getNotiList();
  }

  async getNotiList(): Promise<void> {
    const token = this.loginOBJ?.token ?? '';
    await load(this, {
      name: 'getNotiList',
      loading: true,
      send: () => this.bloc.getNotiLists(token),
      // A list the screen cannot read has not arrived: nothing counts as read.
      read: NotificationsList.fromJson,
      on200: async (list) => {
        this.setState(() => {
          this.emptyText = NO_NOTIFICATION_TEXT;
          this.notificationsList = list;
        });
        await this.resetNotificationCount();
      },
      // Rows already shown stay; only the empty text changes.
      on416: (result) => void this.setState(() => (this.emptyText = result.message ?? '')),
    });
  }

  /** The member has seen every notification now: counter 0, the badge keeps the chat's count. */
  private async resetNotificationCount(): Promise<void> {
    const stored = await UserHelper.updateLoginOBJ((record) => {
      record.count_notifi = 0;
    });
    if (!stored) return;
    NotificationCenter.post('ReloadNoti');
    await setAppBadge(stored.count_unread ?? 0);
  }

  /** Back in the foreground: the list again, with the token read at start. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed' || !this.recordRead) return;
    await this.getNotiList();
  }

  // ---- rows ----

  get rows(): readonly PushNotificationOBJ[] {
    return this.notificationsList.pushNotificationOBJs;
  }

  /** A tapped row opens where it belongs; what the opened screen returns is not read. */
  onTapRow(item: PushNotificationOBJ): void {
    this.selectedNoti = item;
    const route = listRowRoute(item);
    if (route.screen === 'ChatScreen') this._gotoChatScreen();
    else if (route.screen === 'NotificationDetailScreen') this._gotoNotificationDetailScreen();
    else void Navigator.push(this, screenFor(route, item));
  }

  _gotoChatScreen(): void {
    void Navigator.push(this, <Screens.ChatScreen />);
  }

  _gotoNotificationDetailScreen(): void {
    void Navigator.push(this, <NotificationDetailScreen item={this.selectedNoti} />);
  }

  convertDateString(text: string | null | undefined): string {
    return convertDateString(text);
  }

  // ---- the page ----

  private titleBar() {
    return <TitleBar title={NOTIFICATION_LIST_TITLE} back context={this} />;
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="PushNotificationScreen" titleBar={this.titleBar()} />;
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return (
      <IonPage data-screen="PushNotificationScreen">
        {this.titleBar()}
        {/* The list scrolls itself, drawing only the rows in view. */}
        <IonContent scrollY={false}>{this._body()}</IonContent>
      </IonPage>
    );
  }

  _body() {
    return this.rows.length > 0 ? this._bodyExist() : this._bodyNoExist();
  }

  _bodyExist() {
    return (
      <VirtualList
        className="kx-noti-list"
        items={this.rows}
        // Rows have no id of their own; a new list replaces the whole column.
        itemKey={(_item, index) => index}
        renderItem={(item, index) => this._buildRow(item, index)}
        estimateSize={ROW_ESTIMATE}
        paddingStart={8}
        paddingEnd={4}
      />
    );
  }

  _bodyNoExist() {
    return <PageText testId="empty-text">{this.emptyText}</PageText>;
  }

  _buildRow(item: PushNotificationOBJ, index: number) {
    return (
      <button
        type="button"
        role="listitem"
        className="kx-noti-row"
        data-row={index}
        style={{ background: rowColor(index) }}
        onClick={() => this.onTapRow(item)}
      >
        <span className="kx-noti-row__head">
          <span className="kx-noti-row__title">{item.tittle ?? ''}</span>
          <span className="kx-noti-row__date">{this.convertDateString(item.created_at)}</span>
        </span>
        <span className="kx-noti-row__text">{item.msg ?? ''}</span>
      </button>
    );
  }
}

/** The notification list, opened by the bells of the member tabs and by a tapped banner. */
export function PushNotificationScreen() {
  return useScreenState(() => new _PushNotificationState({})).build();
}
