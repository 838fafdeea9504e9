// A member's view of one recommended bike of their store: photos, data rows, comment, options, the
// favourite heart and the question button. A favourite change tells the lists beneath through
// "ReloadBike"; the screen returns nothing when it closes.

import { createElement } from 'react';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { showMessageBanner } from '../../components/LocalNotifications';
import { NotificationCenter } from '../../components/NotificationCenter';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { HomeButton } from '../../components/TitleBar';
import { BikeStoreDetailOBJ } from '../../models/Bike/BikeStoreDetailOBJ';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import { Navigator } from '../../navigator/Navigator';
import { ensureOnlineWithRecord, isRunning, load, submit } from '../../reponsitory/request';
import { useScreenState } from '../../navigator/useScreenState';
import { Screens } from '../screenTable';
import { BikeDetailState, type BikeDetailProps } from './BikeDetailPage';
import { HEART_ICON } from './icons';
import { Icon } from '../../components/Icon';

type BikeStoreDetailScreenProps = BikeDetailProps;

// The heart is Ionic's clear button, drawn as its element: the app's own title-bar buttons keep
// this component's code out of the start, so the screens that draw it define it.
defineIonButton();

const FAVOURITE_COLOR = '#F44336';
const NOT_FAVOURITE_COLOR = '#2196F3';

export class _BikeStoreDetailScreenState extends BikeDetailState<BikeStoreDetailScreenProps> {
  readonly generalBloc = new GeneralBloc();
  loginOBJ: LogInOBJ | undefined;
  protected readonly screenName = 'BikeStoreDetailScreen';

  protected override initState(): void {
    this.isExist = false;
    this.isOffline = false;
    this.message = '';
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
    void this.runPage();
  }

  async runPage(): Promise<void> {
    // Has to finish before the load, which reads the token straight away. On false the page sends
    // no request.
    if (!(await ensureOnlineWithRecord(this))) return;
    void this.getBikeStoreDetail();
  }

  async getBikeStoreDetail(): Promise<void> {
    const token = this.loginOBJ?.token ?? '';
    await load(this, {
      name: 'getBikeStoreDetail',
      loading: true,
      send: () => this.generalBloc.getBikeStoreDetail(token, this.props.bikeId),
      ...this.detailReplies(),
    });
  }

  // ---- the heart ----

  get isFavourite(): boolean {
    // A missing record, a missing mark and 0 all count as not marked.
    return this.bikeStoreDetailOBJ?.is_favourite === 1;
  }

  /**
   * The heart changes colour at once and stays so whatever the answer; the server is asked to turn
   * the mark over. A tap while that request runs does nothing.
   */
  onTapHeart(): void {
    const bike = this.bikeStoreDetailOBJ;
    // The name must equal the one given to `submit` in `favourite`, or repeated taps would no
    // longer be held back. Before the record has loaded there is nothing to mark.
    if (!bike || isRunning(this, 'favourite')) return;
    this.setState(() => {
      // Builds a new record with one field changed: 1 becomes 0, while 0 or an absent mark becomes
      // 1.
      this.bikeStoreDetailOBJ = new BikeStoreDetailOBJ({
        ...bike,
        is_favourite: bike.is_favourite === 1 ? 0 : 1,
      });
    });
    void this.favourite(String(bike.id ?? this.props.bikeId));
  }

  async favourite(id: string): Promise<void> {
    const token = this.loginOBJ?.token ?? '';
    await submit(this, {
      name: 'favourite',
      loading: true,
      send: () => this.generalBloc.favourite(token, id),
      // Posted after a 200 for either direction, so that observers reload their bikes. The
      // branches below replace the whole page, heart included.
      on200: () => NotificationCenter.post('ReloadBike', {}),
      on416: () => this.showNoBike(),
      onOther: (result) => this.showBlank(result),
    });
  }

  // ---- the question ----

  _gotoQAScreen(): void {
    // Prefers the loaded record's id and falls back to the one the screen was opened with.
    const id = this.bikeStoreDetailOBJ?.id ?? this.props.bikeId;
    void Navigator.push(this, <Screens.QAScreen bikeId={id} />);
  }

  // ---- the page ----

  protected titleAction() {
    return <HomeButton context={this} />;
  }

  /**
   * Called from the data page alone, so no question can be asked while loading or after a failure.
   */
  protected override belowOptions() {
    return (
      <PrimaryButton className="kx-bike-detail__ask" onClick={() => this._gotoQAScreen()}>
        お問い合わせ
      </PrimaryButton>
    );
  }

  protected override overPage() {
    const on = this.isFavourite;
    return (
      createElement(
        'ion-button',
        {
          slot: 'fixed',
          fill: 'clear',
          className: 'kx-bike-detail__heart',
          'aria-label': 'お気に入り',
          'aria-pressed': on,
          'data-testid': 'heart',
          'data-favourite': on ? '1' : '0',
          onClick: () => this.onTapHeart(),
        },
        <Icon
          slot="icon-only"
          icon={HEART_ICON}
          style={{ color: on ? FAVOURITE_COLOR : NOT_FAVOURITE_COLOR, opacity: on ? 1 : 0.5 }}
        />,
      )
    );
  }
}

export function BikeStoreDetailScreen(props: BikeStoreDetailScreenProps) {
  return useScreenState(() => new _BikeStoreDetailScreenState(props)).build();
}
