// What the member's and the guest's detail of a recommended bike share: the loaded record, the
// page it shows (offline, no data, or the data page with the carousel, nine rows, the comment and
// the options box), the number formats and the gallery a photo opens.

import { NO_BIKE_TEXT } from '../../models/Bike/BikeOBJ';
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { MessageDialog } from '../../components/MessageDialog';
import { OfflinePage } from '../../components/OfflinePage';
import { TitleBar } from '../../components/TitleBar';
import { BikeStoreDetailOBJ } from '../../models/Bike/BikeStoreDetailOBJ';
import type { ApiResultOBJ } from '../../models/General/ApiResultOBJ';
import { Navigator } from '../../navigator/Navigator';
import type { RequestOptions } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { serverFileURL } from '../../utilities/serverFiles';
import { Screens } from '../screenTable';
import { convertCurrency, numberFormat } from './detailFormats';
import { PLUS_ICON } from './icons';
import { NO_PHOTO, PhotoCarousel } from './PhotoCarousel';
import './bikeDetail.css';
import { Icon } from '../../components/Icon';

const BIKE_DETAIL_TITLE = 'バイク詳細情報 ';
export { NO_BIKE_TEXT };

export interface BikeDetailProps {
  /** The recommended bike to show, as its list row had it. */
  bikeId: number;
}

export abstract class BikeDetailState<P extends BikeDetailProps> extends ScreenState<P> {
  bikeStoreDetailOBJ: BikeStoreDetailOBJ | undefined;
  /** The data page is shown. */
  isExist = false;
  isOffline = false;
  /** What stands in place of the data page ("" while loading or after an unlisted code). */
  message = '';
  /** The photos' addresses, in reply order; filled once. */
  readonly listImages: string[] = [];
  listOptions: string[] = [];

  /** The screen's name on its page. */
  protected abstract readonly screenName: string;
  /** The title bar's one action (home or logout). */
  protected abstract titleAction(): ReactNode;

  // ---- the load ----

  /** The branches the detail's requests share: the record on 200, the text on 416, else blank. */
  protected detailReplies(): Pick<
    RequestOptions<BikeStoreDetailOBJ>,
    'read' | 'on200' | 'on416' | 'onOther'
  > {
    return {
      read: BikeStoreDetailOBJ.fromJSON,
      on200: (record) => this.show(record),
      on416: () => this.showNoBike(),
      onOther: (result) => this.showBlank(result),
    };
  }

  private show(record: BikeStoreDetailOBJ): void {
    this.setState(() => {
      this.message = '';
      this.isExist = true;
      this.bikeStoreDetailOBJ = record;
      this.listOptions = [...record.bike_option];
      // A path that would leave the back end keeps its place and shows the "no photo" picture.
      for (const path of record.images ?? []) {
        if (typeof path === 'string') this.listImages.push(serverFileURL(path) ?? NO_PHOTO);
      }
    });
    // The gallery's code comes while the member looks at the page.
    void Screens.ViewPhotoScreen.preload();
  }

  protected showNoBike(): void {
    this.setState(() => {
      this.message = NO_BIKE_TEXT;
      this.isExist = false;
    });
  }

  /** A blank page, then "エラー" with the message. */
  protected showBlank(result: ApiResultOBJ): void {
    this.setState(() => {
      this.message = '';
      this.isExist = false;
    });
    MessageDialog.showMsgDialog(this, 'エラー', result.message ?? '');
  }

  // ---- the formats ----

  numberFormat(text: string | null | undefined): string {
    return numberFormat(text);
  }

  convertCurrency(text: string | number | null | undefined): string {
    return convertCurrency(text);
  }

  /** The nine rows' labels and values, in order. */
  rows(): [label: string, value: string][] {
    const bike = this.bikeStoreDetailOBJ;
    if (!bike) return [];
    const mileage = this.numberFormat(bike.actual_race);
    const yen = (amount: number | undefined) => {
      const text = this.convertCurrency(amount);
      return text === '' ? '' : `¥${text}`;
    };
    return [
      ['メーカー', bike.manufacturer],
      ['車名', bike.bike_name],
      ['車種', bike.bike_type],
      ['排気量', bike.displacement],
      ['車検満了', bike.vehicle_inspection ?? ''],
      ['年式', bike.model_year === undefined ? '' : String(bike.model_year)],
      ['実走（KM)', mileage === '' ? '' : `${mileage} KM`],
      ['本体価格', yen(bike.base_price)],
      ['支払い総額（税込）', yen(bike.total_payment)],
    ];
  }

  // ---- the gallery ----

  /** A tap on the carousel: the gallery, black, horizontal, at the page shown. */
  openGallery(index: number): void {
    void Navigator.push(
      this,
      <Screens.ViewPhotoScreen
        background={{ background: '#000000' }}
        startIndex={index}
        photos={[...this.listImages]}
        direction="horizontal"
      />,
    );
  }

  /** What a tap on the carousel does; the guest's opens nothing without photos. */
  onTapCarousel(index: number): void {
    this.openGallery(index);
  }

  // ---- the pages ----

  /** What the data page carries over its column (the member's heart). */
  protected overPage(): ReactNode {
    return null;
  }

  /** What the data page has under the options box (the member's question button). */
  protected belowOptions(): ReactNode {
    return null;
  }

  titleBar() {
    return <TitleBar title={BIKE_DETAIL_TITLE} context={this} actions={this.titleAction()} />;
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return (
      <IonPage data-screen={this.screenName}>
        {this.titleBar()}
        <IonContent className="kx-bike-detail-page">
          {this.isExist && this.overPage()}
          {this.bodyMain()}
        </IonContent>
      </IonPage>
    );
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen={this.screenName} titleBar={this.titleBar()} />;
  }

  bodyMain() {
    return this.isExist ? this._bodyExist() : this._bodyNoExist();
  }

  _bodyNoExist() {
    return (
      <div className="kadex-offline" data-testid="no-bike-text">
        {this.message}
      </div>
    );
  }

  _bodyExist() {
    const bike = this.bikeStoreDetailOBJ;
    return (
      <div className="kx-bike-detail">
        <PhotoCarousel photos={this.listImages} onTap={(index) => this.onTapCarousel(index)} />
        <dl className="kx-bike-detail__rows">
          {this.rows().map(([label, value]) => (
            <div className="kx-bike-detail__row" key={label} data-row={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <div className="kx-bike-detail__comment" data-row="コメント">
          <span className="kx-bike-detail__label">コメント</span>
          <span className="kx-bike-detail__spacer">{'      '}</span>
          <span className="kx-bike-detail__comment-text">{bike?.comment ?? ''}</span>
        </div>
        <div className="kx-bike-detail__options">
          <span className="kx-bike-detail__label">条件追加設定</span>
          <ul className="kx-bike-detail__options-box" data-testid="options">
            {this.listOptions.map((option, i) => (
              // Options may repeat; their place is their identity.
              <li key={i}>{this._buildRowOptions(option)}</li>
            ))}
          </ul>
        </div>
        {this.belowOptions()}
      </div>
    );
  }

  _buildRowOptions(option: string) {
    return (
      <span className="kx-bike-detail__option">
        <Icon icon={PLUS_ICON} aria-hidden="true" />
        <span>{option}</span>
      </span>
    );
  }
}
