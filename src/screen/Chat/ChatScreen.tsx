// The member's conversation with their store: the history from the back end, the member's own
// messages sent from the composer, and the store's new messages live from the realtime node
// "messages". Seeing the history and leaving the chat both count as having read it: the unread-chat
// counter of the stored sign-in record goes back to 0.

import type { MouseEvent } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { send } from 'ionicons/icons';
import { dismissKeyboardOnTap } from '../../components/dismissKeyboard';
import { NotificationCenter } from '../../components/NotificationCenter';
import { OfflinePage } from '../../components/OfflinePage';
import { TitleBar } from '../../components/TitleBar';
import { TextFieldModel } from '../../components/form/TextFieldModel';
import { VirtualList } from '../../components/list/VirtualList';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { UserHelper } from '../../helper/User';
import { setAppBadge, unreadSum } from '../../messaging/counters';
import { MessageOBJ, MesssageList } from '../../models/Chat/MessageOBJ';
import type { ApiResultOBJ } from '../../models/General/ApiResultOBJ';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import type { Route } from '../../navigator/NavigatorController';
import { ScreenState } from '../../navigator/ScreenState';
import { useAfterFirstFrame, useScreenState } from '../../navigator/useScreenState';
import { MESSAGES_NODE, skipPreexisting } from '../../platform/database';
import { adapters } from '../../platform/registry';
import type { LinkType } from '../../platform/types';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { keyboardOverlap } from './keyboardInset';
import { readLiveMessage } from './liveMessage';
import './chat.css';
import { ensureOnline, isRunning, load, submit } from '../../reponsitory/request';
import { Icon } from '../../components/Icon';

const CHAT_TITLE = 'チャット画面';
const COMPOSER_HINT = 'メッセージ入力...';

/** The member's bubbles: the button colour at half opacity. */
export const OWN_BUBBLE_COLOR = `rgba(${ConstantDefine.BUTTON_BG_COLOR.red}, ${ConstantDefine.BUTTON_BG_COLOR.green}, ${ConstantDefine.BUTTON_BG_COLOR.blue}, 0.5)`;
/** The store's bubbles: pale pink. */
export const STORE_BUBBLE_COLOR = '#FFEEEE';

export class _ChatScreenState extends ScreenState<Record<string, never>> {
  loginOBJ: LogInOBJ | undefined;
  /** The member's id in the chat: rows with this sender are the member's own. */
  userId: number | undefined;
  /** Position 0 is the newest row, drawn at the bottom. */
  messageList = new MesssageList();
  /** The composer: a plain input of its own look, holding its text in a field model. */
  readonly textController = new TextFieldModel();
  readonly bloc = new GeneralBloc();
  readonly messagesRef = MESSAGES_NODE;
  /** A history reply has arrived since the start or since the link was last lost. */
  isLoaded = false;
  isOffline = false;
  /** The part of the on-screen keyboard that covers the page; the composer sits above it. */
  keyboardInset = 0;

  /** The stored record has been read (or found missing). */
  private recordRead: Promise<void> = Promise.resolve();
  /** How often the link was lost; a history reply to a request older than the last loss does not count. */
  private linkLosses = 0;
  private reachabilityObserved = false;
  /** The screen this chat was opened over: on top again once the member has gone back. */
  private screenBelow: Route | undefined;
  private keyboardHeight = 0;
  private fullHeight = 0;

  protected override initState(): void {
    this.screenBelow = this.findScreenBelow();
    this.recordRead = this.initVariable();
    void this.runPage();
    this.onDispose(
      adapters().realtime.onLastChildAdded(
        this.messagesRef,
        // Only the record that was already last when the listener attached is old news.
        skipPreexisting((child) => this.onLiveMessage(child.value)),
      ),
    );
    this.followKeyboard();
  }

  async initVariable(): Promise<void> {
    this.isLoaded = false;
    this.isOffline = false;
    const record = await UserHelper.getLoginOBJ();
    this.loginOBJ = record;
    this.userId = record?.user_id;
  }

  async runPage(): Promise<void> {
    if (!(await ensureOnline(this))) return;
    await this.getMesssageList();
  }

  /** After the first frame: from now on the chat follows the link. */
  onAfterBuild(): void {
    if (this.reachabilityObserved || !this.mounted) return;
    this.reachabilityObserved = true;
    this.observeReachability((link) => this.onLinkChange(link));
  }

  // ---- the history ----

  async getMesssageList(): Promise<void> {
    await this.recordRead;
    if (!this.mounted) return;
    const losses = this.linkLosses;
    const token = this.loginOBJ?.token ?? '';
    await load(this, {
      name: 'getMesssageList',
      loading: true,
      send: () => this.bloc.getMesssageLists(token),
      // A request that the loss of the link overtook is asked again when the link returns.
      onAnswer: () => {
        if (losses === this.linkLosses) this.isLoaded = true;
      },
      // A history the chat cannot read has not arrived: nothing counts as read. On any other
      // code the rows shown so far stay.
      read: MesssageList.fromJson,
      on200: (list) => this.takeHistory(list),
      failures: 'all',
    });
  }

  private async takeHistory(list: MesssageList): Promise<void> {
    this.setState(() => (this.messageList = list));
    await UserHelper.updateLoginOBJ((record) => {
      record.count_unread = 0;
    });
    NotificationCenter.post('ReloadMes');
  }

  // ---- sending ----

  onTextChanged(text: string): void {
    this.setState(() => this.textController.edit(text));
  }

  /**
   * The send button. The bubble shows at once; when the back end does not take the message, the
   * bubble goes again and the text returns to the field, so that nothing looks sent that was not.
   */
  async sendMessage(): Promise<void> {
    if (isRunning(this, 'insertNewMessage') || !this.mounted) return;
    const text = this.textController.text;
    if (text === '') return;
    const row = new MessageOBJ({ sender_id: this.userId, message: text });
    await submit(this, {
      name: 'insertNewMessage',
      send: () => {
        const sent = this.insertNewMessageToServer(text);
        this.setState(() => {
          this.messageList = new MesssageList([row, ...this.messageList.messageOBJs]);
          this.textController.clear();
        });
        return sent;
      },
      onFailure: () => this.giveBack(row, text),
    });
  }

  insertNewMessageToServer(text: string): Promise<ApiResultOBJ> {
    return this.bloc.insertNewMessage(this.loginOBJ?.token ?? '', text);
  }

  /** An unsent message: its bubble goes, its text goes back in front of anything typed since. */
  private giveBack(row: MessageOBJ, text: string): void {
    this.setState(() => {
      this.messageList = new MesssageList(this.messageList.messageOBJs.filter((m) => m !== row));
      this.textController.text = text + this.textController.text;
    });
  }

  // ---- live messages ----

  onLiveMessage(value: unknown): void {
    const row = readLiveMessage(value, this.userId);
    if (!row) return;
    this.setState(() => {
      this.messageList = new MesssageList([row, ...this.messageList.messageOBJs]);
    });
  }

  // ---- the link ----

  onLinkChange(link: LinkType): void {
    if (link === 'none') {
      this.linkLosses++;
      this.setState(() => {
        this.isLoaded = false;
        this.isOffline = true;
      });
      return;
    }
    if (link !== 'wifi' && link !== 'cellular') return;
    if (!this.isLoaded && this.isOffline) void this.getMesssageList();
    this.setState(() => (this.isOffline = false));
  }

  // ---- leaving ----

  /**
   * The chat leaves the same way whether the member used the title bar's arrow, the back button
   * or the iOS swipe: each closes the screen and shows the one below again. (A replaced stack, at
   * a re-login, is no leaving of the chat.)
   */
  protected override dispose(): void {
    const below = this.screenBelow;
    if (below && this.navigator.top === below) void this.leaveChat(!this.isOffline);
  }

  /** Everything shown has been read: counter 0, and from the chat page the icon keeps only the notifications. */
  async leaveChat(fromChatPage: boolean): Promise<void> {
    const stored = await UserHelper.updateLoginOBJ((record) => {
      record.count_unread = 0;
    });
    if (stored && fromChatPage) await setAppBadge(unreadSum(stored));
    NotificationCenter.post('ReloadMes');
  }

  private findScreenBelow(): Route | undefined {
    const routes = this.navigator.getSnapshot().routes;
    const index = this.route ? routes.indexOf(this.route) : -1;
    return index > 0 ? routes[index - 1] : undefined;
  }

  // ---- the keyboard ----

  private followKeyboard(): void {
    const keyboard = adapters().keyboard;
    this.fullHeight = window.innerHeight;
    const update = () => {
      // Where the web view shrinks for the keyboard, only what is left of it covers the page.
      if (this.keyboardHeight === 0) this.fullHeight = window.innerHeight;
      const inset = keyboardOverlap(this.keyboardHeight, this.fullHeight, window.innerHeight);
      if (inset !== this.keyboardInset) this.setState(() => (this.keyboardInset = inset));
    };
    this.onDispose(
      keyboard.onShow((height) => {
        this.keyboardHeight = height;
        update();
      }),
    );
    this.onDispose(
      keyboard.onHide(() => {
        this.keyboardHeight = 0;
        update();
      }),
    );
    window.addEventListener('resize', update);
    this.onDispose(() => window.removeEventListener('resize', update));
  }

  // ---- the page ----

  get rows(): readonly MessageOBJ[] {
    return this.messageList.messageOBJs;
  }

  isOwn(row: MessageOBJ): boolean {
    return this.userId !== undefined && row.sender_id === this.userId;
  }

  private titleBar() {
    return <TitleBar title={CHAT_TITLE} back context={this} />;
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="ChatScreen" titleBar={this.titleBar()} />;
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return (
      <IonPage data-screen="ChatScreen" data-page="chat">
        {this.titleBar()}
        <IonContent scrollY={false}>
          <div
            className="kx-chat"
            onClick={dismissKeyboardOnTap(this)}
            style={this.keyboardInset > 0 ? { paddingBottom: this.keyboardInset } : undefined}
          >
            {/* Drawn bottom-up: it starts at the bottom, and new rows come in there. */}
            <VirtualList
              reverse
              className="kx-chat__list"
              data-testid="chat-list"
              items={this.rows}
              itemKey={rowKey}
              renderItem={(row) => this._buildRow(row)}
              rowDeps={[this.userId]}
              estimateSize={BUBBLE_ESTIMATE}
            />
            {this._buildMessageComposer()}
          </div>
        </IonContent>
      </IonPage>
    );
  }

  _buildRow(row: MessageOBJ) {
    const own = this.isOwn(row);
    return (
      <div
        role="listitem"
        className={`kx-chat__bubble ${own ? 'kx-chat__bubble--own' : 'kx-chat__bubble--store'}`}
        data-sender={own ? 'member' : 'store'}
        style={{ background: own ? OWN_BUBBLE_COLOR : STORE_BUBBLE_COLOR }}
      >
        {row.message ?? ''}
      </div>
    );
  }

  _buildMessageComposer() {
    return (
      <div className="kx-chat__composer">
        <input
          className="kx-chat__input"
          type="text"
          inputMode="text"
          placeholder={COMPOSER_HINT}
          aria-label={COMPOSER_HINT}
          value={this.textController.text}
          onChange={(event) => this.onTextChanged(event.target.value)}
          data-testid="chat-input"
        />
        <button
          type="button"
          className="kx-chat__send"
          aria-label="送信"
          data-testid="chat-send"
          // The field keeps the focus, so the keyboard stays open for the next message.
          onMouseDown={keepFocus}
          onClick={() => void this.sendMessage()}
        >
          <Icon icon={send} />
        </button>
      </div>
    );
  }
}

const keepFocus = (event: MouseEvent) => event.preventDefault();

/** A one-line bubble with its margins; longer ones are measured. */
const BUBBLE_ESTIMATE = 59;

// Rows have no id of their own; each row object keeps one key while it is on the screen.
const rowKeys = new WeakMap<MessageOBJ, number>();
let nextRowKey = 1;
function rowKey(row: MessageOBJ): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(row, key);
  }
  return key;
}

/** The chat with the store, opened by the home tile, a chat notification and a tapped chat banner. */
export function ChatScreen() {
  const state = useScreenState(() => new _ChatScreenState({}));
  useAfterFirstFrame(state);
  return state.build();
}
