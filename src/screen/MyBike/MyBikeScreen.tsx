// One of the member's bikes as the bike list delivered it, and the way to its maintenance history.
// It asks the back end for nothing itself.

import { IonContent, IonPage } from '@ionic/react';
import { showMessageBanner } from '../../components/LocalNotifications';
import { OfflinePage } from '../../components/OfflinePage';
import { HomeButton, TitleBar } from '../../components/TitleBar';
import { PrimaryButton } from '../../components/form';
import type { BikeOBJ } from '../../models/Bike/BikeOBJ';
import { Navigator } from '../../navigator/Navigator';
import { whenIdle } from '../../platform/afterFirstScreen';
import { ensureOnline } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { Screens } from '../screenTable';
import './mybike.css';

const MY_BIKE_TITLE = 'バイク情報';

/** The thirteen label/value rows of a bike, in order; values as the server sent them. */
export function bikeRows(bike: BikeOBJ): [label: string, value: string][] {
  return [
    ['メーカー', bike.manufacturer],
    ['車名', bike.name],
    ['型式', bike.model],
    ['車体番号', bike.vin],
    ['初年度登録年月日', bike.first_year_registration_date],
    ['登録番号', bike.license_plates],
    // The blank in this label is a full-width space; in the two theft rows an ASCII one.
    ['納車時\u3000走行キロ', `${bike.delivery} km`],
    ['納車日', bike.delivery_date],
    ['車両本体価格', bike.price],
    ['排気量', bike.displacement],
    ['当社保証満了日', bike.expiration_date_warranty],
    ['盗難 始期日', bike.theft_start],
    ['盗難 満期日', bike.theft_end],
  ];
}

interface MyBikeScreenProps {
  bike: BikeOBJ;
}

export class _MyBikeScreenState extends ScreenState<MyBikeScreenProps> {
  /** The bike shown, as the list row handed it over. */
  bike: BikeOBJ = this.props.bike;
  isOffline = false;

  protected override initState(): void {
    this.bike = this.props.bike;
    this.isOffline = false;
    void this.runPage();
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
    // The history opens at once when its code is already here.
    whenIdle(() => void Screens.MaintainScreen.preload());
  }

  /** Offline, the offline page replaces the data for good, although the data needs no link. */
  async runPage(): Promise<void> {
    await ensureOnline(this);
  }

  _gotoMaintainScreen(): void {
    void Navigator.push(this, this._maintainScreen());
  }

  _maintainScreen() {
    return <Screens.MaintainScreen bikeId={this.bike.id} />;
  }

  // ---- the page ----

  private titleBar() {
    return <TitleBar title={MY_BIKE_TITLE} context={this} actions={<HomeButton context={this} />} />;
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="MyBikeScreen" titleBar={this.titleBar()} />;
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return (
      <IonPage data-screen="MyBikeScreen">
        {this.titleBar()}
        <IonContent className="kx-my-bike">{this._body()}</IonContent>
      </IonPage>
    );
  }

  _body() {
    return (
      <div className="kx-my-bike__body">
        <div role="list">
          {bikeRows(this.bike).map(([label, value]) => (
            <div key={label} className="kx-my-bike__row" role="listitem" data-row={label}>
              <span className="kx-my-bike__label">{label}</span>
              <span className="kx-my-bike__value">{value}</span>
            </div>
          ))}
        </div>
        <PrimaryButton
          className="kx-my-bike__button"
          data-testid="history-button"
          onClick={() => this._gotoMaintainScreen()}
        >
          メインテナンス履歴
        </PrimaryButton>
      </div>
    );
  }
}

export function MyBikeScreen(props: MyBikeScreenProps) {
  return useScreenState(() => new _MyBikeScreenState(props)).build();
}
