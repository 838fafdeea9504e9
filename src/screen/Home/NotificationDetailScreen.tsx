// One notification's title and text, opened from the notification list and the home news box.

import { IonContent, IonPage } from '@ionic/react';
import { OfflinePage } from '../../components/OfflinePage';
import { TitleBar } from '../../components/TitleBar';
import type { PushNotificationOBJ } from '../../models/General/PushNotificationOBJ';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { ensureOnline } from '../../reponsitory/request';
import './home.css';

const NOTIFICATION_DETAIL_TITLE = '通知詳細';

interface NotificationDetailScreenProps {
  /** The notification shown; none shows empty texts. */
  item?: PushNotificationOBJ | undefined;
}

class _NotificationDetailScreenState extends ScreenState<NotificationDetailScreenProps> {
  item: PushNotificationOBJ | undefined;
  isOffline = false;

  protected override initState(): void {
    // The item is taken from the props once, at start, and the page draws from this field from
    // then on. A missing prop leaves it undefined, which the body draws as two empty texts.
    this.item = this.props.item;
    this.isOffline = false;
    void this.runPage();
  }

  async runPage(): Promise<void> {
    // There is nothing to load, since the caller hands over the whole notification, so the start
    // consists of the connection check alone. It isn't awaited by initState, so the page can be
    // drawn before the check ends.
    await ensureOnline(this);
  }

  private titleBar() {
    return <TitleBar title={NOTIFICATION_DETAIL_TITLE} back context={this} />;
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="NotificationDetailScreen" titleBar={this.titleBar()} />;
  }

  build() {
    // Being offline replaces the whole page, the item's texts included, although they are already
    // in memory.
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return (
      <IonPage data-screen="NotificationDetailScreen">
        {this.titleBar()}
        <IonContent className="kx-noti-detail">{this._body()}</IonContent>
      </IonPage>
    );
  }

  _body() {
    return (
      <>
        <h1 className="kx-noti-detail__title" data-testid="detail-title">
          {this.item?.tittle ?? ''}
        </h1>
        <p className="kx-noti-detail__text" data-testid="detail-text">
          {this.item?.msg ?? ''}
        </p>
      </>
    );
  }
}

export function NotificationDetailScreen(props: NotificationDetailScreenProps) {
  return useScreenState(() => new _NotificationDetailScreenState(props)).build();
}
