// The member's insurance documents, opened from the user tab's row "保証": behind the connectivity
// check and the contract gate it loads the insured bikes once, then shows two tabs over that one
// list, "延長保証" and "盗難補償". A tab's page starts afresh at every switch; a confirmation made
// on it is written into the shared list, so it shows on the next visit of the tab for as long as
// this screen lives (nothing of it is kept on the device).

import { IonContent, IonPage } from '@ionic/react';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { showReLoginDialog } from '../../components/reLoginDialog';
import { MemberTabState } from '../../components/MemberTab';
import { OfflinePage } from '../../components/OfflinePage';
import { loadDocumentAt, preloadPdfViewer, warmPdfViewer } from '../../components/pdf';
import { HomeButton, TitleBar } from '../../components/TitleBar';
import { InsuranceList } from '../../models/Insurance/InsuranceOBJ';
import { afterFirstScreen } from '../../platform/afterFirstScreen';
import { load, stopWhenOffline } from '../../reponsitory/request';
import { useScreenState } from '../../navigator/useScreenState';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { ExtendedInsuranceScreen, extendedDocumentPath } from './ExtendedInsuranceScreen';
import { TheftInsuranceScreen } from './TheftInsuranceScreen';
import './insurance.css';

// This code is loaded ahead of the row "保証" (by the user tab), and the first document it shows is
// drawn by pdf.js, whose code takes the main thread a while to start: it follows at an idle moment,
// not while the list and the document are on their way after the tap.
afterFirstScreen(() => preloadPdfViewer());

export const EXTENDED_TITLE = '延長保証';
export const THEFT_TITLE = '盗難補償';
/** The tab strip, in order. */
const INSURANCE_TABS = [EXTENDED_TITLE, THEFT_TITLE] as const;

export class _InsuranceTabbarScreenState extends MemberTabState {
  readonly generalBloc = new GeneralBloc();
  /** The member's insured bikes; empty until the list has loaded. */
  insuranceList = new InsuranceList();
  /** The list request has been answered (with any code). */
  isLoaded = false;
  /** The title bar's text: the label of the selected tab. */
  titleText: string = EXTENDED_TITLE;
  private listRequested = false;

  /** The stored record's `check_contract`, as the contract gate found it. */
  get hasContract(): boolean {
    return this.isContract;
  }

  /** 0: "延長保証", 1: "盗難補償". */
  get selectedTab(): number {
    return this.titleText === THEFT_TITLE ? 1 : 0;
  }

  protected override initState(): void {
    this.isOffline = false;
    this.isLoaded = false;
    this.isContract = false;
    void this.runPage();
    this.observeMessageBanner();
  }

  async runPage(): Promise<void> {
    // Offline: the offline page for good. Without a stored record: the blank page stays.
    if (!(await this.startMemberPage())) return;
    await this._checkContract();
  }

  /** The contract is held: the list. Without it the pop-up (when there is one) over the blank page. */
  protected override onContract(): Promise<void> {
    return this.getPDFList();
  }

  /** The insured bikes, asked for once in the life of the screen. */
  async getPDFList(): Promise<void> {
    // Offline by now: the blank page stays, as when there is no contract.
    if (await stopWhenOffline(this, { quietly: true })) return;
    if (this.isLoaded || this.listRequested) return;
    this.listRequested = true;
    // While the list is on its way the viewer, pdf.js's worker and the document store get ready,
    // so that the first tab's document shows as soon as it has arrived.
    warmPdfViewer();
    const showTabs = () => void this.setState(() => (this.isLoaded = true));
    await load(this, {
      name: 'getPDF',
      loading: true,
      send: () => this.generalBloc.getPDF(this.loginOBJ?.token ?? ''),
      read: InsuranceList.fromJson,
      on200: (list) => {
        // The first tab's document leaves now rather than once the tabs are drawn: its page's
        // load of the same address shares this download (or takes its copy).
        const first = extendedDocumentPath(list.insuranceOBJs[0]);
        if (first !== undefined) loadDocumentAt(first).catch(() => undefined);
        this.setState(() => {
          this.isLoaded = true;
          this.insuranceList = list;
        });
      },
      onReLogin: (result) => {
        // No tabs under the dialog: its OK replaces the whole stack.
        this.isLoaded = true;
        showReLoginDialog(this, result.message ?? '');
      },
      // Every other answer (no answer, a list that cannot be read) opens the tabs on no bikes.
      on416: showTabs,
      onOther: showTabs,
    });
  }

  onTabTapped(index: number): void {
    if (index === this.selectedTab) return;
    this.setState(() => (this.titleText = index === 1 ? THEFT_TITLE : EXTENDED_TITLE));
  }

  // ---- the view ----

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return this.isLoaded ? this.bodyPage() : this.bodyPlank();
  }

  titleBar() {
    return <TitleBar title={this.titleText} actions={<HomeButton context={this} />} context={this} />;
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="InsuranceTabbarScreen" titleBar={this.titleBar()} />;
  }

  bodyPlank() {
    return (
      <IonPage data-screen="InsuranceTabbarScreen" data-page="blank">
        {this.titleBar()}
        <IonContent />
      </IonPage>
    );
  }

  bodyPage() {
    const tab = this.selectedTab;
    return (
      <IonPage data-screen="InsuranceTabbarScreen" data-page="tabs">
        {this.titleBar()}
        <IonContent scrollY={false}>
          <div className="kx-insurance">
            <div className="kx-insurance__tabs" role="tablist">
              {INSURANCE_TABS.map((label, index) => this.tabButton(label, index, index === tab))}
            </div>
            {/* The key starts the page afresh at every switch. */}
            <div className="kx-insurance__page" key={tab} role="tabpanel" aria-label={INSURANCE_TABS[tab]}>
              {tab === 0 ? (
                <ExtendedInsuranceScreen insuranceList={this.insuranceList} />
              ) : (
                <TheftInsuranceScreen insuranceList={this.insuranceList} />
              )}
            </div>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  private tabButton(label: string, index: number, selected: boolean) {
    const colour = ConstantDefine.TABBAR_SELECRTED_COLOR.css;
    return (
      <button
        key={label}
        type="button"
        role="tab"
        aria-selected={selected}
        className="kx-insurance__tab"
        style={selected ? { background: colour, color: '#ffffff' } : { color: colour }}
        onClick={() => this.onTabTapped(index)}
      >
        {label}
      </button>
    );
  }
}

/** The insurance documents screen, pushed by the user tab's row "保証". */
export function InsuranceTabbarScreen() {
  return useScreenState(() => new _InsuranceTabbarScreenState({})).build();
}
