// The quotation of one maintenance record: the member's and the bike's data, up to two
// alternatives with their totals, tax and line items, the acceptance of one of them and a call to
// the dealer. Opened by the record detail (which waits for "成功") and by notifications.

import { IonContent, IonPage } from '@ionic/react';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { showCallDialog } from '../../components/CallDialog';
import { showMessageBanner } from '../../components/LocalNotifications';
import { MessageDialog } from '../../components/MessageDialog';
import { OfflinePage } from '../../components/OfflinePage';
import { HomeButton, TitleBar } from '../../components/TitleBar';
import { PrimaryButton } from '../../components/form';
import { UserHelper } from '../../helper/User';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import type { EstimateOBJ } from '../../models/Maintain/EstimateOBJ';
import { Navigator } from '../../navigator/Navigator';
import { ensureOnlineWithRecord, load, submit } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { EstimateCard, EstimateItemRow } from './EstimateCard';
import { calculTax, readEstimateReply, type EstimateReply } from './estimateReply';
import './maintain.css';

const ESTIMATE_TITLE = 'お見積書';
/** What the screen closes with once the member's choice was accepted. */
export const ESTIMATE_ACCEPTED = '成功';

/** The "登録" button while nothing is chosen. */
const UNCHOSEN_GREY = '#9E9E9E';

export interface EstimateScreenProps {
  /** The maintenance record whose quotation is shown. */
  maintainId: number;
}

export class _EstimatecreenState extends ScreenState<EstimateScreenProps> {
  readonly generalBloc = new GeneralBloc();
  loginOBJ: LogInOBJ | undefined;
  listA: EstimateOBJ[] = [];
  listB: EstimateOBJ[] = [];
  fullname = '';
  vin = '';
  registrationNumber = '';
  delivery = '';
  message = '';
  totalPartsFeeA = '';
  totalWageA = '';
  totalPartsFeeB = '';
  totalWageB = '';
  totalA = '';
  totalB = '';
  taxA = '';
  taxB = '';
  phone = '';
  /** -1 none, 1 A, 2 B. */
  selectedEstimate = -1;
  isOffline = false;

  protected override initState(): void {
    this.isOffline = false;
    void this.runPage();
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
  }

  /** The connectivity check (offline: the offline page for good), the record, the quotation. */
  async runPage(): Promise<void> {
    if (!(await ensureOnlineWithRecord(this))) return;
    await this.getEstimateData(this.props.maintainId);
  }

  async getEstimateData(id: number): Promise<void> {
    const token = this.loginOBJ?.token ?? '';
    await load(this, {
      name: 'getEstimateData',
      loading: true,
      send: () => this.generalBloc.getEstimateData(token, id),
      read: readEstimateReply,
      on200: (reply) => void this.setState(() => this.apply(reply)),
      // A quotation that is not there is an error to report, not an empty page.
      failures: 'all',
    });
  }

  private apply(reply: EstimateReply): void {
    this.phone = reply.phone;
    this.fullname = reply.fullname;
    this.vin = reply.vin;
    this.registrationNumber = reply.registrationNumber;
    this.delivery = reply.delivery;
    this.message = reply.message;
    this.totalPartsFeeA = reply.totalPartsFeeA;
    this.totalWageA = reply.totalWageA;
    this.totalPartsFeeB = reply.totalPartsFeeB;
    this.totalWageB = reply.totalWageB;
    if (reply.a) {
      this.totalA = reply.a.total;
      this.listA = reply.a.items;
      this.taxA = calculTax(this.totalPartsFeeA, this.totalWageA);
    }
    if (reply.b) {
      this.totalB = reply.b.total;
      this.listB = reply.b.items;
      this.taxB = calculTax(this.totalPartsFeeB, this.totalWageB);
    }
  }

  calculTax(partsSubtotal: string, wageSubtotal: string): string {
    return calculTax(partsSubtotal, wageSubtotal);
  }

  // ---- the member's actions ----

  /** "選択" of card A (1) or B (2); the last choice holds. */
  choose(which: 1 | 2): void {
    this.setState(() => (this.selectedEstimate = which));
  }

  /** "登録": sends the choice; without one nothing happens. */
  onRegister(): void {
    if (this.selectedEstimate === 1) void this.submitEstimate('1');
    else if (this.selectedEstimate === 2) void this.submitEstimate('2');
  }

  /**
   * Sends the accepted alternative. Taps while it runs send nothing more. On success the server's
   * message is shown as title and text; its OK closes the screen with "成功" (a tap outside only
   * closes the dialog). A failure keeps the choice, so it can be sent again.
   */
  async submitEstimate(type: '1' | '2'): Promise<void> {
    await submit(this, {
      name: 'submitEstimate',
      loading: '待ち中',
      send: async () => {
        const record = await UserHelper.getLoginOBJ();
        return this.generalBloc.pushEstimateData(record?.token ?? '', this.props.maintainId, type);
      },
      on200: (_, result) => {
        const message = result.message ?? '';
        MessageDialog.showMsgDialog(this, message, message, () =>
          Navigator.pop(this, ESTIMATE_ACCEPTED),
        );
      },
    });
  }

  /** "販売店へ電話する": asks first; "はい" dials the dealer's number as the quotation gave it. */
  onCall(): void {
    showCallDialog(this, this.phone);
  }

  // ---- the page ----

  private titleBar() {
    return <TitleBar title={ESTIMATE_TITLE} context={this} actions={<HomeButton context={this} />} />;
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="EstimateScreen" titleBar={this.titleBar()} />;
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return (
      <IonPage data-screen="EstimateScreen">
        {this.titleBar()}
        <IonContent className="kx-maintain">{this._body()}</IonContent>
      </IonPage>
    );
  }

  get hasAlternative(): boolean {
    return this.totalA !== '' || this.totalB !== '';
  }

  _body() {
    const chosen = this.selectedEstimate !== -1;
    const grey = { backgroundColor: UNCHOSEN_GREY, borderColor: UNCHOSEN_GREY };
    return (
      <div className="kx-estimate">
        {this.topWidget()}
        {this.totalA !== '' && this.listAWidget()}
        {this.totalB !== '' && this.listBWidget()}
        {this.hasAlternative && (
          <PrimaryButton
            data-testid="register-button"
            data-chosen={chosen}
            style={chosen ? { borderColor: 'var(--kadex-button-bg)' } : grey}
            onClick={() => this.onRegister()}
          >
            登録
          </PrimaryButton>
        )}
        <PrimaryButton
          data-testid="call-button"
          style={{ borderColor: 'var(--kadex-button-bg)' }}
          onClick={() => this.onCall()}
        >
          販売店へ電話する
        </PrimaryButton>
      </div>
    );
  }

  topWidget() {
    const lines: [string, string][] = [
      ['名前', this.fullname],
      ['車体番号', this.vin],
      ['登録番号', this.registrationNumber],
      ['走行距離', this.delivery],
    ];
    return (
      <div className="kx-estimate__top" data-testid="estimate-top">
        {lines.map(([label, value]) => (
          <div key={label} className="kx-estimate__top-line">
            {`${label} :  ${value}`}
          </div>
        ))}
        {/* The store's message may run longer than a line: it wraps rather than being cut. */}
        <div className="kx-estimate__top-message">{`メッセージ :  ${this.message}`}</div>
      </div>
    );
  }

  listAWidget() {
    return (
      <EstimateCard
        id="A"
        title="見積書A"
        total={this.totalA}
        partsFee={this.totalPartsFeeA}
        wage={this.totalWageA}
        tax={this.taxA}
        selected={this.selectedEstimate === 1}
        onChoose={() => this.choose(1)}
      >
        {this.listA.map((item, position) => this._buildRowA(item, position))}
      </EstimateCard>
    );
  }

  listBWidget() {
    return (
      <EstimateCard
        id="B"
        title="見積書B（プラスα）"
        total={this.totalB}
        partsFee={this.totalPartsFeeB}
        wage={this.totalWageB}
        tax={this.taxB}
        selected={this.selectedEstimate === 2}
        onChoose={() => this.choose(2)}
      >
        {this.listB.map((item, position) => this._buildRowB(item, position))}
      </EstimateCard>
    );
  }

  _buildRowA(item: EstimateOBJ, position: number) {
    return <EstimateItemRow key={position} item={item} position={position} />;
  }

  _buildRowB(item: EstimateOBJ, position: number) {
    return <EstimateItemRow key={position} item={item} position={position} />;
  }
}

export function EstimateScreen(props: EstimateScreenProps) {
  return useScreenState(() => new _EstimatecreenState(props)).build();
}
