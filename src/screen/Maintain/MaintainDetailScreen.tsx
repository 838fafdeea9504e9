// One maintenance or inspection record in detail: what was done, when, at which mileage, the oil
// reserve, the replaced parts, the work, the member's requests and the agency. A record with a
// quotation offers "お見積書"; once a quotation was accepted there the button goes.

import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { showMessageBanner } from '../../components/LocalNotifications';
import { OfflinePage } from '../../components/OfflinePage';
import { HomeButton, TitleBar } from '../../components/TitleBar';
import { PrimaryButton } from '../../components/form';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import { MaintainDetailOBJ } from '../../models/Maintain/MaintainDetailOBJ';
import type { MaintainOBJ } from '../../models/Maintain/MaintainOBJ';
import { Navigator } from '../../navigator/Navigator';
import { ensureOnlineWithRecord, load } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { ESTIMATE_ACCEPTED, EstimateScreen } from './EstimateScreen';
import './maintain.css';
import { Icon } from '../../components/Icon';

const MAINTAIN_DETAIL_TITLE = '点検詳細';
/** The bold blank between the label of a text block and its text. */
const TEXT_BLOCK_GAP = '      ';

const decimal = (n: number | undefined): string => (n === undefined ? '' : String(n));

interface MaintainDetailScreenProps {
  /** The history row that was tapped. */
  maintain: MaintainOBJ;
}

export class _MaintainDetailScreenState extends ScreenState<MaintainDetailScreenProps> {
  workNames: string[] = [];
  maintainDetail: MaintainDetailOBJ | undefined;
  readonly generalBloc = new GeneralBloc();
  loginOBJ: LogInOBJ | undefined;
  isOffline = false;
  hasEstimate = false;

  protected override initState(): void {
    this.isOffline = false;
    this.hasEstimate = false;
    void this.runPage();
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
  }

  async runPage(): Promise<void> {
    if (!(await ensureOnlineWithRecord(this))) return;
    // A history row without an id names no record to ask for: the page keeps its heading.
    const { id } = this.props.maintain;
    if (id !== undefined) await this.getMaintainDetailList(id);
  }

  async getMaintainDetailList(id: number): Promise<void> {
    const token = this.loginOBJ?.token ?? '';
    await load(this, {
      name: 'getMaintainDetailList',
      loading: true,
      send: () => this.generalBloc.getMaintainDetailLists(token, id),
      read: MaintainDetailOBJ.fromJSON,
      on200: (detail) =>
        void this.setState(() => {
          this.maintainDetail = detail;
          this.workNames = detail.work_name;
          if (detail.estimate_maintance_id !== undefined) this.hasEstimate = true;
        }),
      // 416: nothing to show and nothing to say; the labels stay with empty values.
    });
  }

  /** Opens the quotation of this record (by the record's own id); "成功" removes the button. */
  async _gotoEstimateScreen(): Promise<void> {
    const result = await Navigator.push<string>(this, this._estimateScreen());
    if (result === ESTIMATE_ACCEPTED) this.setState(() => (this.hasEstimate = false));
  }

  _estimateScreen() {
    return <EstimateScreen maintainId={this.props.maintain.id ?? 0} />;
  }

  // ---- the rows ----

  /** The label/value rows, in order; the oil row only when the detail carries the reserve. */
  get valueRows(): { top: [string, string][]; bottom: [string, string] } {
    const d = this.maintainDetail;
    const top: [string, string][] = [
      ['車種', d?.manufacturer ?? ''],
      ['実施日', d?.day ?? ''],
      ['走行距離', d?.delivery === undefined ? '' : `${decimal(d.delivery)} km`],
    ];
    if (d?.oil_reserve_remain !== undefined) {
      top.push(['オイルリザーブ残量', `${decimal(d.oil_reserve_remain)} L`]);
    }
    return { top, bottom: ['代行店', d?.inspection_agency ?? ''] };
  }

  // ---- the page ----

  private titleBar() {
    return (
      <TitleBar
        title={MAINTAIN_DETAIL_TITLE}
        context={this}
        actions={<HomeButton context={this} />}
      />
    );
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="MaintainDetailScreen" titleBar={this.titleBar()} />;
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    const { top, bottom } = this.valueRows;
    const d = this.maintainDetail;
    return (
      <IonPage data-screen="MaintainDetailScreen">
        {this.titleBar()}
        <IonContent className="kx-maintain">
          <div className="kx-detail">
            <h2 className="kx-detail__heading" data-testid="detail-heading">
              {this.props.maintain.month_text ?? ''}
            </h2>
            {top.map(([label, value]) => valueRow(label, value))}
            {this.workNames.length > 0 && (
              <div className="kx-detail__block" data-testid="works">
                <div className="kx-detail__label">交換作業</div>
                <div className="kx-detail__works" role="list">
                  {this.workNames.map((name, index) => this._buildRow(name, index))}
                </div>
              </div>
            )}
            {textBlock('整備内容', d?.work_other ?? '')}
            {textBlock('ご要望等', d?.request ?? '')}
            {valueRow(...bottom)}
            {this.hasEstimate && (
              <PrimaryButton
                className="kx-detail__button"
                data-testid="estimate-button"
                onClick={() => void this._gotoEstimateScreen()}
              >
                お見積書
              </PrimaryButton>
            )}
          </div>
        </IonContent>
      </IonPage>
    );
  }

  _buildRow(name: string, index: number): ReactNode {
    return (
      <div key={index} className="kx-detail__work" role="listitem">
        <Icon icon={add} aria-hidden="true" />
        <span>{name}</span>
      </div>
    );
  }
}

function valueRow(label: string, value: string): ReactNode {
  return (
    <div key={label} className="kx-detail__row" data-row={label}>
      <span className="kx-detail__label">{label}</span>
      <span className="kx-detail__value">{value}</span>
    </div>
  );
}

function textBlock(label: string, value: string): ReactNode {
  return (
    <div className="kx-detail__block kx-detail__text" data-row={label}>
      <span className="kx-detail__label">{label}</span>
      <span className="kx-detail__gap">{TEXT_BLOCK_GAP}</span>
      <span className="kx-detail__text-value">{value}</span>
    </div>
  );
}

export function MaintainDetailScreen(props: MaintainDetailScreenProps) {
  return useScreenState(() => new _MaintainDetailScreenState(props)).build();
}
