// The store's answer to one trade-in assessment request: the bike and the member as sent with the
// request, its three photos, the assessed price range, the cashback for a bike without faults and
// the total that results, and the store's message. Read-only; opened from the home news box and
// the notification list with the assessment's id.

import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { showMessageBanner } from '../../components/LocalNotifications';
import { OfflinePage } from '../../components/OfflinePage';
import { HomeButton, TitleBar } from '../../components/TitleBar';
import { PricingOBJ } from '../../models/Assessment/PricingOBJ';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import { ensureOnlineWithRecord, load } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { amountOf, yenText } from '../../utilities/money';
import { PhotoBox, PhotoRow, serverPhotoURL } from './photos';
import './pricing.css';

export const PRICING_TITLE = '一次査定機能';
export const PRICING_NOTE =
  '※年式で見た場合の一次査定額です。現物査定したのちに最終査定額を提示させていただきます。改めて担当者からご連絡致します。';

interface PricingDetailScreenProps {
  /** The assessment whose result is shown. */
  assessmentId: number;
}

/** "¥a ~ ¥b", or "" unless both ends are amounts (a price the store has not set yet is none). */
function rangeText(from: number | undefined, to: number | undefined): string {
  return from === undefined || to === undefined ? '' : `¥${yenText(from)} ~ ¥${yenText(to)}`;
}

export class _PricingDetailScreenState extends ScreenState<PricingDetailScreenProps> {
  readonly generalBloc = new GeneralBloc();
  loginOBJ: LogInOBJ | undefined;
  /** None until a 200 answer has been read. */
  pricingOBJ: PricingOBJ | undefined;
  isOffline = false;

  protected override initState(): void {
    this.isOffline = false;
    void this.runPage();
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
  }

  async runPage(): Promise<void> {
    if (!(await ensureOnlineWithRecord(this)) || !this.loginOBJ) return;
    await this.getPricingDetail();
  }

  /** No loading dialog: meanwhile the page shows its labels with empty values. */
  async getPricingDetail(): Promise<void> {
    await load(this, {
      name: 'getPricingDetail',
      send: () =>
        this.generalBloc.getPricingDetail(
          this.loginOBJ?.token ?? '',
          String(this.props.assessmentId),
        ),
      read: PricingOBJ.fromJSON,
      on200: (pricing) => {
        this.setState(() => (this.pricingOBJ = pricing));
      },
    });
  }

  /** Row 15: the assessed range. */
  priceText(): string {
    const p = this.pricingOBJ;
    return p ? rangeText(amountOf(p.price_from), amountOf(p.price_to)) : '';
  }

  /** Row 16: the cashback; "" without one. */
  crashBackText(): string {
    const cashback = this.pricingOBJ?.crash_back;
    return cashback === undefined ? '' : `¥${yenText(cashback)}`;
  }

  /** Row 17: both ends of the range with the cashback added (called only with a cashback). */
  calcuTotalPrice(): string {
    const p = this.pricingOBJ;
    if (!p || p.crash_back === undefined) return '';
    const from = amountOf(p.price_from);
    const to = amountOf(p.price_to);
    const c = p.crash_back;
    return rangeText(
      from === undefined ? undefined : from + c,
      to === undefined ? undefined : to + c,
    );
  }

  private titleBar(): ReactNode {
    return (
      <TitleBar title={PRICING_TITLE} context={this} actions={<HomeButton context={this} />} />
    );
  }

  bodyPageInternetNotConnection(): ReactNode {
    return <OfflinePage screen="PricingDetailScreen" titleBar={this.titleBar()} />;
  }

  build(): ReactNode {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    const p = this.pricingOBJ;
    const hasCashback = p?.crash_back !== undefined;
    return (
      <IonPage data-screen="PricingDetailScreen" data-loaded={p !== undefined}>
        {this.titleBar()}
        <IonContent className="kx-pricing">
          <Heading text="ご所有のバイク" />
          <Line label="メーカー" value={p?.manufacturer_name} />
          <Line label="車名" value={p?.bike_name} />
          <Line label="型式" value={p?.model} />
          <Line label="年式" value={p?.year} />
          <Line label="排気量" value={p?.displacement_name} />
          <TextRow label="特記事項" value={p?.special_notes} />
          <Heading text="ユーザー情報" />
          <Line label="氏" value={p?.first_name_hira} />
          <Line label="名" value={p?.last_name_hira} />
          <Line label="電話番号" value={p?.phone_number} />
          <p className="kx-pricing__note">{PRICING_NOTE}</p>
          <Heading text="写真" />
          <PhotoRow>
            {[p?.image1, p?.image2, p?.image3].map((path, i) => (
              <PhotoBox key={i} slot={i + 1} src={serverPhotoURL(path)} label={`写真${i + 1}`} />
            ))}
          </PhotoRow>
          <Line label="査定額（税込）" value={this.priceText()} />
          {hasCashback && (
            <>
              <Line label="キャシュバック（無故障）" value={this.crashBackText()} />
              <Line label="合計額 （税込）" value={this.calcuTotalPrice()} />
            </>
          )}
          <TextRow label="メッセージ" value={p?.special_notes_from_store} />
        </IonContent>
      </IonPage>
    );
  }
}

function Heading({ text }: { text: string }) {
  return <h2 className="kx-pricing__heading">{text}</h2>;
}

/** Label at the left, value at the right, on one 50-high white band. */
function Line({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="kx-pricing__line" data-row={label}>
      <span className="kx-pricing__label">{label}</span>
      <span className="kx-pricing__value">{value ?? ''}</span>
    </div>
  );
}

/** The label, six spaces, then a value that wraps (at most 100 lines) and lets the row grow. */
function TextRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="kx-pricing__text-row" data-row={label}>
      <span className="kx-pricing__label">{label}</span>
      <span className="kx-pricing__gap">{'      '}</span>
      <span className="kx-pricing__text">{value ?? ''}</span>
    </div>
  );
}

export function PricingDetailScreen(props: PricingDetailScreenProps) {
  return useScreenState(() => new _PricingDetailScreenState(props)).build();
}
