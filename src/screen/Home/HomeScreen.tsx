// The home tab: the member's dashboard. It never asks the back end: the contract state, the pop-up
// text, the counters and the newest notification come from the stored sign-in record, read again
// whenever an event says that something in it changed.

import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { MemberTabState } from '../../components/MemberTab';
import { OfflinePage } from '../../components/OfflinePage';
import { TitleBar } from '../../components/TitleBar';
import { UserHelper } from '../../helper/User';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import { PushNotificationOBJ } from '../../models/General/PushNotificationOBJ';
import { Navigator } from '../../navigator/Navigator';
import { useAfterFirstFrame, useScreenState } from '../../navigator/useScreenState';
import { HexColor } from '../../utilities/ColorExtension';
import { Screens } from '../screenTable';
import { notificationRoute, screenFor } from './routing';
import './home.css';

// Inline, so that the relative address resolves against the page and not the style sheet.
const BACKGROUND: CSSProperties = { backgroundImage: 'url("images/bg_home.png")' };

/** The news box's colour. */
const NEWS_BOX_COLOR = new HexColor('#19003F');
const NEWS_HEADING = 'お知らせ';

/** The chat tile's badge text: the count up to 100, "99+" above it; none for 0. */
export function chatBadgeText(count: number | null | undefined): string | undefined {
  if (count === null || count === undefined || !Number.isFinite(count) || count === 0) {
    return undefined;
  }
  return count > 100 ? '99+' : String(count);
}

interface ScreenSize {
  width: number;
  height: number;
}

/** The dashboard's boxes, in proportion to the screen (the title and tab bars included). */
export function dashboardLayout({ width: W, height: H }: ScreenSize) {
  const newsHeight = (H * 450) / 2208;
  const tile = (W - 20) / 3;
  return {
    news: { width: W - 20, height: newsHeight, margin: 10 },
    newsCard: { width: W - 40, height: Math.max(0, newsHeight - 55) },
    rowHeight: W / 3,
    calendar: { width: tile * 2, height: tile },
    tile: { width: tile, height: tile },
  };
}

let markPageShown: () => void = () => undefined;
/**
 * Resolves once a home tab has painted the page its start leads to (the dashboard, or what stands
 * in its place), so that work for later (the other tabs' code) does not compete with it.
 */
export const homePageShown = new Promise<void>((resolve) => (markPageShown = resolve));

/** After the frame that shows what was just committed has been painted. */
function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(task, 0);
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task, 0)));
}

function windowSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export class _HomeState extends MemberTabState {
  override countNoti: number | undefined = 0;
  countUnreadMessage = 0;
  notiTitle: string | undefined;
  notiContent: string | undefined;
  /** The screen's size; the dashboard's boxes follow it. */
  screenSize: ScreenSize = windowSize();

  /** The record's `check_contract` as read at start. */
  get hasContract(): boolean {
    return this.isContract;
  }

  protected override initState(): void {
    this.isOffline = false;
    this.isContract = false;
    this.showBadge = false;
    this.countNoti = 0;
    this.countUnreadMessage = 0;
    this.observeMessageBanner();
    this.observe('ReloadHomeNoti', () => void this._updateNotiContent());
    void this._getCountNoti();
    this.observeNotiCount();
    void this._getCountUnreadMessage();
    this.observe('ReloadMes', () => void this._addCountUnreadMessage());
    void this.runPage();
    this.observeScreenSize();
  }

  private observeScreenSize(): void {
    const resized = () => {
      const size = windowSize();
      const { width, height } = this.screenSize;
      if (size.width !== width || size.height !== height) {
        this.setState(() => (this.screenSize = size));
      }
    };
    window.addEventListener('resize', resized);
    this.onDispose(() => window.removeEventListener('resize', resized));
  }

  async runPage(): Promise<void> {
    try {
      // Offline, the record is not read: no contract check, no pop-up; the bell keeps its count.
      // No stored record: the page stays as it started, the no-contract page with the bell.
      if (!(await this.startMemberPage())) return;
      const record = this.loginOBJ;
      this.notiTitle = record?.newNoti_title;
      this.notiContent = record?.newNoti_content;
      // A member without a contract sees the pop-up at every start of the tab.
      await this._checkContract();
      this.setState();
    } finally {
      afterPaint(markPageShown);
    }
  }

  // ---- the counters and the news box, each from a fresh read of the record ----

  /** Reads the stored record and, while the screen is open, applies it; no record changes nothing. */
  private async readRecord(apply: (record: LogInOBJ) => void): Promise<void> {
    const record = await UserHelper.getLoginOBJ();
    if (!record) return;
    this.setState(() => {
      this.loginOBJ = record;
      apply(record);
    });
  }

  _getCountUnreadMessage(): Promise<void> {
    return this.readRecord((record) => (this.countUnreadMessage = record.count_unread ?? 0));
  }

  _addCountUnreadMessage(): Promise<void> {
    return this._getCountUnreadMessage();
  }

  /** The newest notification changed; the contract flag stays as read at start. */
  _updateNotiContent(): Promise<void> {
    return this.readRecord((record) => {
      this.notiTitle = record.newNoti_title;
      this.notiContent = record.newNoti_content;
    });
  }

  /** The chat tile's badge text, none when there is nothing unread. */
  get chatBadge(): string | undefined {
    return chatBadgeText(this.countUnreadMessage);
  }

  // ---- actions ----

  _gotoCalendarScreen(): void {
    void Navigator.push(this, <Screens.CalendarScreen />);
  }

  _gotoChatScreen(): void {
    void Navigator.push(this, <Screens.ChatScreen />);
  }

  /** The trade-in tile: the price-assessment request. */
  _gotoRegisterInsuranceScreen(): void {
    void Navigator.push(this, <Screens.PricingRequestScreen />);
  }

  _gotoBikesStoreListScreen(): void {
    void Navigator.push(this, <Screens.BikesStoreListScreen />);
  }

  /**
   * The news box opens the newest notification by its ids, with the record read last. Without a
   * text there is nothing to open. The newest notification is never a chat message.
   */
  _onTapNews(): void {
    if ((this.notiContent ?? '') === '') return;
    const record = this.loginOBJ;
    const route = notificationRoute(record?.assessment_id, record?.maintance_id);
    const item = new PushNotificationOBJ({ tittle: this.notiTitle, msg: this.notiContent });
    void Navigator.push(this, screenFor(route, item));
  }

  // ---- the pages ----

  private titleBar(logo: string, logoHeight: number) {
    return (
      <TitleBar
        title={
          <img
            src={logo}
            alt="kadex"
            className="kx-home-logo"
            style={{ height: logoHeight }}
            data-testid="home-logo"
          />
        }
        back={false}
        context={this}
        actions={this.bell()}
      />
    );
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return this.hasContract ? this._body() : this.bodyPageNoContract();
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="HomeScreen" titleBar={this.titleBar('images/image.png', 32)} />;
  }

  bodyPageNoContract() {
    return (
      <IonPage data-screen="HomeScreen" data-page="no-contract">
        {this.titleBar('images/top.png', 32)}
        <IonContent />
      </IonPage>
    );
  }

  _body() {
    const layout = dashboardLayout(this.screenSize);
    const px = (box: { width: number; height: number }): CSSProperties => ({
      width: box.width,
      height: box.height,
    });
    const badge = this.chatBadge;
    return (
      <IonPage data-screen="HomeScreen" data-page="dashboard">
        {this.titleBar('images/top.png', 40)}
        <IonContent className="kx-home">
          <div className="kx-home__page" style={BACKGROUND}>
            <button
              type="button"
              className="kx-home__news"
              data-testid="news-box"
              style={{
                ...px(layout.news),
                margin: layout.news.margin,
                background: NEWS_BOX_COLOR.css,
              }}
              onClick={() => this._onTapNews()}
            >
              <span className="kx-home__news-heading">{NEWS_HEADING}</span>
              <span className="kx-home__news-card" style={px(layout.newsCard)}>
                <span className="kx-home__news-title" data-testid="news-title">
                  {this.notiTitle ?? ''}
                </span>
                <span className="kx-home__news-text" data-testid="news-text">
                  {this.notiContent ?? ''}
                </span>
              </span>
            </button>
            <div className="kx-home__row" style={{ height: layout.rowHeight }}>
              {this.tile('images/calendar.png', '点検予約カレンダー', layout.calendar, () =>
                this._gotoCalendarScreen(),
              )}
              {this.tile(
                'images/chat.png',
                'チャット',
                layout.tile,
                () => this._gotoChatScreen(),
                badge,
              )}
            </div>
            <div className="kx-home__row" style={{ height: layout.rowHeight }}>
              {this.tile('images/registerbike.png', '買取査定', layout.tile, () =>
                this._gotoRegisterInsuranceScreen(),
              )}
              {this.tile('images/prbike.png', 'おすすめバイク', layout.tile, () =>
                this._gotoBikesStoreListScreen(),
              )}
            </div>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  /** An image tile; its label is part of the image (the text here is for screen readers). */
  private tile(
    image: string,
    label: string,
    box: { width: number; height: number },
    onTap: () => void,
    badge?: string,
  ) {
    return (
      <button
        type="button"
        className="kx-home__tile"
        style={{ width: box.width, height: box.height }}
        aria-label={label}
        data-tile={image}
        onClick={onTap}
      >
        <img src={image} alt="" className="kx-home__tile-image" draggable={false} />
        {badge !== undefined && (
          <span className="kx-home__tile-badge" data-testid="chat-badge">
            {badge}
          </span>
        )}
      </button>
    );
  }
}

/** Tab 0 of the main tab screen, "ホーム". */
export function HomeScreen() {
  const state = useScreenState(() => new _HomeState({}));
  // The badge waits for the first frame to have been drawn.
  useAfterFirstFrame(state);
  return state.build();
}
