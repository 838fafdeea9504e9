// The extended-warranty tab of the insurance documents: for the bike chosen in the picker, its
// service regulations above the consent bar (a tap there sends the member's confirmation a
// second later), its warranty document once it is confirmed, or a text saying it has none. The
// page is chosen from the bike's record at every rebuild.

import { ConsentBar } from '../../components/ConsentBar';
import { MessageDialog } from '../../components/MessageDialog';
import { DocumentSlot, preloadPdfViewer } from '../../components/pdf';
import type { InsuranceOBJ } from '../../models/Insurance/InsuranceOBJ';
import { useScreenState } from '../../navigator/useScreenState';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import {
  DocumentArea,
  STAMP_EXTENDED,
  _InsurancePageState,
  countsAsConfirmed,
  hasPath,
  type InsurancePageProps,
} from './insurancePage';

export const EXTENDED_NO_DOCUMENT = '延長保証は存在しません。';

/**
 * The document the page shows for `bike`: none without a warranty document; the warranty once
 * confirmed, else the service regulations (none when the bike has none).
 */
export function extendedDocumentPath(bike: InsuranceOBJ | undefined): string | undefined {
  if (!bike || !hasPath(bike.extension_warranty_pdf)) return undefined;
  if (countsAsConfirmed(bike.check_status_exten)) return bike.extension_warranty_pdf;
  return hasPath(bike.pdf_exten_regu) ? bike.pdf_exten_regu : undefined;
}
export const CONSENT_TEXT = 'サービス規程に了承する';
/** How long after the consent tap the confirmation is sent. */
export const CONSENT_DELAY_MS = 1000;

export class _ExtendedInsuranceScreenState extends _InsurancePageState {
  readonly message = EXTENDED_NO_DOCUMENT;
  isAgree = false;
  isExist = false;
  /** The shown bike's warranty document, tied to that bike and path. */
  readonly pdf = new DocumentSlot<InsuranceOBJ>({ onChange: () => this.setState() });
  /** The shown bike's service regulations, tied to that bike and path. */
  readonly regula = new DocumentSlot<InsuranceOBJ>({ onChange: () => this.setState() });
  /** A confirmation is scheduled or awaiting its answer: a further tap starts nothing. */
  private confirming = false;

  get pdfDocument(): Uint8Array | undefined {
    return this.pdf.document;
  }

  get regulaDocument(): Uint8Array | undefined {
    return this.regula.document;
  }

  protected override initState(): void {
    this.insuranceList = this.props.insuranceList;
    this.isAgree = false;
    const first = this.bikes[0];
    if (!first) return;
    this.selectedItem = first;
    if (hasPath(first.extension_warranty_pdf)) {
      this.isExist = true;
      this.loadPDF();
    }
    this.dropdownItems = this.buildDropMennuItems(this.bikes);
  }

  protected override dispose(): void {
    this.pdf.dispose();
    this.regula.dispose();
  }

  /** Whether the shown bike's extended warranty is confirmed. */
  get isConfirmed(): boolean {
    return countsAsConfirmed(this.selectedItem?.check_status_exten);
  }

  onChangeDropDownItem(item: InsuranceOBJ): void {
    if (!this.mounted) return;
    this.selectedItem = item;
    if (hasPath(item.extension_warranty_pdf)) {
      this.isExist = true;
      this.loadPDF();
    } else {
      this.isExist = false;
      this.pdf.clear();
      this.regula.clear();
    }
    this.setState();
  }

  /** The document the shown bike's page needs: the warranty once confirmed, else the regulations. */
  loadPDF(): void {
    preloadPdfViewer();
    if (this.isConfirmed) {
      this.regula.clear();
      this.loadFromURL();
    } else {
      this.pdf.clear();
      this.loadRegulaPDF();
    }
  }

  loadFromURL(): void {
    const bike = this.selectedItem;
    if (!bike || !hasPath(bike.extension_warranty_pdf)) return;
    this.pdf.select(bike, bike.extension_warranty_pdf);
  }

  /** The regulations; a bike without them shows an empty area above the consent bar. */
  loadRegulaPDF(): void {
    const bike = this.selectedItem;
    if (!bike) return;
    this.regula.select(bike, bike.pdf_exten_regu);
  }

  /**
   * A tap on the consent bar: the box is ticked and a second later the confirmation of the bike
   * shown now is sent, whichever bike is shown by then. Not when the page has ended meanwhile.
   */
  onConsentTap(): void {
    const bike = this.selectedItem;
    if (!this.mounted || !bike || this.confirming) return;
    this.confirming = true;
    this.setState(() => (this.isAgree = true));
    const timer = setTimeout(() => void this.addStamp(bike), CONSENT_DELAY_MS);
    this.onDispose(() => clearTimeout(timer));
  }

  /** The member's confirmation of `bike`. */
  async addStamp(bike: InsuranceOBJ): Promise<void> {
    try {
      await this.sendStamp(STAMP_EXTENDED, bike, {
        on200: (path) => {
          // A reply without a path still confirms: the warranty's document as listed stays.
          if (path !== undefined) bike.extension_warranty_pdf = path;
          bike.check_status_exten = 1;
          this.isAgree = false;
          if (this.isShown(bike)) this.loadPDF();
          this.setState();
        },
        onOther: () => {
          MessageDialog.showMsgDialog(this, 'エラー', EXTENDED_NO_DOCUMENT, () => {
            if (!this.isShown(bike)) return;
            this.isExist = false;
            this.pdf.clear();
            this.regula.clear();
            this.setState();
          });
        },
      });
    } finally {
      this.confirming = false;
    }
  }

  // ---- the view ----

  protected readonly screenName = 'ExtendedInsuranceScreen';

  /** Which page the shown bike gets: "none", "document" or "consent". */
  get pageName(): 'none' | 'document' | 'consent' {
    if (!this.isExist) return 'none';
    return this.isConfirmed ? 'document' : 'consent';
  }

  returnBody() {
    switch (this.pageName) {
      case 'none':
        return this._bodyNoExist();
      case 'document':
        return this._bodyExist();
      default:
        return this._bodyConfirmStep1();
    }
  }

  _bodyConfirmStep1() {
    return (
      <>
        <DocumentArea slot={this.regula} indicatorColor={ConstantDefine.BUTTON_BG_COLOR} name="regulations" />
        <ConsentBar
          text={CONSENT_TEXT}
          checked={this.isAgree}
          fontSize={17}
          onTap={() => this.onConsentTap()}
        />
      </>
    );
  }

  _bodyExist() {
    return this.documentPage(this.pdf);
  }

  _bodyNoExist() {
    return this.noDocument(this.message);
  }
}

/** The page of the tab "延長保証". */
export function ExtendedInsuranceScreen(props: InsurancePageProps) {
  return useScreenState(() => new _ExtendedInsuranceScreenState(props)).build();
}
