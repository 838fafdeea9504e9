// The maintenance and inspection history of one of the member's bikes. A record carried out with
// the status 3 or 4 bears the inspection stamp; a tap on a row opens the record's detail.

import { IonContent, IonPage } from '@ionic/react';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { showMessageBanner } from '../../components/LocalNotifications';
import { OfflinePage } from '../../components/OfflinePage';
import { rowColor } from '../../components/rowColors';
import { HomeButton, TitleBar } from '../../components/TitleBar';
import { VirtualList } from '../../components/list/VirtualList';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import { MaintainList, type MaintainOBJ } from '../../models/Maintain/MaintainOBJ';
import { Navigator } from '../../navigator/Navigator';
import { ensureOnlineWithRecord, load } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { MaintainDetailScreen } from './MaintainDetailScreen';
import './maintain.css';

/** The blank in the title is a full-width space. */
const MAINTAIN_TITLE = '点検スタンプ\u3000画面';
const STAMP_IMAGE = 'images/image.png';

/** A row of four lines beside the stamp; a wrapped line makes it taller, and it is measured. */
const ROW_ESTIMATE = 104;

/** What a history row shows of its record. */
interface HistoryRow {
  /** The heading; none leaves the line out. */
  title: string | undefined;
  /** Empty unless the record has both its mileage and the day it was carried out. */
  mileage: string;
  done: string;
  due: string;
  stamp: boolean;
}

export function historyRow(record: MaintainOBJ): HistoryRow {
  const { delivery, date_reality: done, date_expected: due, status } = record;
  return {
    title: record.month_text,
    mileage: delivery !== undefined && done !== undefined ? `走行距離 : ${delivery} km` : '',
    done: `点検日 : ${done ?? ''}`,
    due: due === undefined ? '点検予定日 : ' : `点検予定日 : ${due} までに`,
    stamp: done !== undefined && (status === 3 || status === 4),
  };
}

interface MaintainScreenProps {
  /** The bike whose history is shown. */
  bikeId: number;
}

export class _MaintainScreenState extends ScreenState<MaintainScreenProps> {
  maintainList = new MaintainList();
  readonly generalBloc = new GeneralBloc();
  loginOBJ: LogInOBJ | undefined;
  isOffline = false;

  protected override initState(): void {
    this.isOffline = false;
    void this.runPage();
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
  }

  async runPage(): Promise<void> {
    if (!(await ensureOnlineWithRecord(this))) return;
    await this.getMaintainList(this.props.bikeId);
  }

  async getMaintainList(bikeId: number): Promise<void> {
    const token = this.loginOBJ?.token ?? '';
    await load(this, {
      name: 'getMaintainList',
      loading: true,
      send: () => this.generalBloc.getMaintainLists(token, bikeId),
      read: MaintainList.fromJson,
      on200: (list) => void this.setState(() => (this.maintainList = list)),
      // An empty history is an error here; the rows shown (none at start) stay.
      failures: 'all',
    });
  }

  get rows(): readonly MaintainOBJ[] {
    return this.maintainList.maintainOBJs;
  }

  /** Opens the record's detail; what it returns is not used. */
  onTapRow(record: MaintainOBJ): void {
    void Navigator.push(this, <MaintainDetailScreen maintain={record} />);
  }

  // ---- the page ----

  private titleBar() {
    return <TitleBar title={MAINTAIN_TITLE} context={this} actions={<HomeButton context={this} />} />;
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="MaintainScreen" titleBar={this.titleBar()} />;
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return (
      <IonPage data-screen="MaintainScreen">
        {this.titleBar()}
        {/* The list scrolls itself, drawing only the rows in view. */}
        <IonContent className="kx-maintain" scrollY={false}>
          <VirtualList
            className="kx-maintain__list"
            items={this.rows}
            // Records may lack an id; a new list replaces the whole column.
            itemKey={(_record, index) => index}
            renderItem={(record, index) => this._buildRow(record, index)}
            estimateSize={ROW_ESTIMATE}
          />
        </IonContent>
      </IonPage>
    );
  }

  _buildRow(record: MaintainOBJ, index: number) {
    const row = historyRow(record);
    return (
      <button
        type="button"
        role="listitem"
        className="kadex-row-button kx-history-row"
        data-row={index}
        style={{ background: rowColor(index) }}
        onClick={() => this.onTapRow(record)}
      >
        <span className="kx-history-row__texts">
          {row.title !== undefined && (
            <span className="kx-history-row__line kx-history-row__title">{row.title}</span>
          )}
          <span className="kx-history-row__line">{row.mileage}</span>
          <span className="kx-history-row__line">{row.done}</span>
          <span className="kx-history-row__line kx-history-row__due">{row.due}</span>
        </span>
        {row.stamp && (
          <img className="kx-history-row__stamp" src={STAMP_IMAGE} alt="点検済" data-testid="stamp" />
        )}
      </button>
    );
  }
}

export function MaintainScreen(props: MaintainScreenProps) {
  return useScreenState(() => new _MaintainScreenState(props)).build();
}
