// The theft-compensation tab of the insurance documents: for the bike chosen in the picker, the
// two pages listing the six conditions (the second one sends the member's confirmation), the
// bike's document once it is confirmed, or a text saying it has none.

import { PrimaryButton } from '../../components/form/PrimaryButton';
import { DocumentSlot, preloadPdfViewer } from '../../components/pdf';
import type { InsuranceOBJ } from '../../models/Insurance/InsuranceOBJ';
import { holdTaps, isNoReply, showErrorDialog } from '../../reponsitory/request';
import { useScreenState } from '../../navigator/useScreenState';
import {
  STAMP_THEFT,
  _InsurancePageState,
  countsAsConfirmed,
  hasPath,
  type InsurancePageProps,
} from './insurancePage';

export const THEFT_NO_DOCUMENT = '盗難補償は存在しません';
const NEXT_LABEL = '次へ進む';
const CONFIRM_LABEL = '確定';

/** The six conditions, in their order; the last two are drawn bold, 10 below the one before. */
export const THEFT_CONDITIONS: readonly { text: string; strong?: boolean }[] = [
  { text: '①エンジンロック' },
  { text: '②ハンドルロック' },
  {
    text: '③リアホイールへの施錠（U字型ロック、チェーンロック、ワイヤーロック等）※1、またはアラーム機能の作動※２、またはイモビライザー機能の作動※２',
  },
  { text: '④盗難時のすべての鍵の提出' },
  { text: '⑤警察への届出', strong: true },
  { text: '⑥元購入店での同種同型バイクの再購入', strong: true },
];

/** 0: the first page of conditions, 1: the second one, 2: the document or the no-document text. */
export type TheftStep = 0 | 1 | 2;

export class _TheftInsuranceScreenState extends _InsurancePageState {
  isExist = false;
  message = THEFT_NO_DOCUMENT;
  step: TheftStep = 2;
  /** The shown bike's document, tied to that bike and path. */
  readonly pdf = new DocumentSlot<InsuranceOBJ>({ onChange: () => this.setState() });

  /** The selected bike's theft-compensation document, once it has loaded. */
  get pdfDocument(): Uint8Array | undefined {
    return this.pdf.document;
  }

  protected override initState(): void {
    this.isExist = false;
    this.step = 2;
    this.insuranceList = this.props.insuranceList;
    this.message = THEFT_NO_DOCUMENT;
    const first = this.bikes[0];
    if (!first) return;
    this.selectedItem = first;
    if (hasPath(first.warranty_theft_pdf)) {
      this.isExist = true;
      this.loadFromURL();
      this.step = countsAsConfirmed(first.check_status_theft) ? 2 : 0;
    }
    this.dropdownItems = this.buildDropMennuItems(this.bikes);
  }

  protected override dispose(): void {
    this.pdf.dispose();
  }

  onChangeDropDownItem(item: InsuranceOBJ): void {
    if (!this.mounted) return;
    this.selectedItem = item;
    if (hasPath(item.warranty_theft_pdf)) {
      this.isExist = true;
      this.step = countsAsConfirmed(item.check_status_theft) ? 2 : 0;
      this.loadFromURL();
    } else {
      this.isExist = false;
      this.step = 2;
      this.pdf.clear();
    }
    this.setState();
  }

  /** Loads the selected bike's document (through the device's document cache). */
  loadFromURL(): void {
    const bike = this.selectedItem;
    if (!bike || !hasPath(bike.warranty_theft_pdf)) return;
    preloadPdfViewer();
    this.pdf.select(bike, bike.warranty_theft_pdf);
  }

  /** "次へ進む": the second page of conditions, whose "確定" comes where the finger is. */
  onNext(): void {
    this.setState(() => (this.step = 1));
    holdTaps(this);
  }

  /** "確定": the member's confirmation of the bike shown. */
  addStamp(): Promise<void> {
    const bike = this.selectedItem;
    if (!bike) return Promise.resolve();
    const toNoDocument = (message: string) => {
      if (!this.isShown(bike)) return;
      this.step = 2;
      this.message = message;
      this.isExist = false;
      this.pdf.clear();
      this.setState();
    };
    return this.sendStamp(STAMP_THEFT, bike, {
      on200: (path) => {
        // A reply without a path still confirms: the document the member read stays.
        if (path !== undefined) bike.warranty_theft_pdf = path;
        bike.check_status_theft = 1;
        if (!this.isShown(bike)) return;
        this.step = 2;
        this.isExist = hasPath(bike.warranty_theft_pdf);
        this.loadFromURL();
        this.setState();
      },
      on416: () => toNoDocument(THEFT_NO_DOCUMENT),
      onOther: (result) => {
        // The member's own tap got no answer at all: say so, over the empty page.
        if (isNoReply(result)) showErrorDialog(this, result);
        toNoDocument('');
      },
    });
  }

  // ---- the view ----

  protected readonly screenName = 'TheftInsuranceScreen';

  get pageName(): string {
    if (this.step !== 2) return `step${this.step}`;
    return this.isExist ? 'document' : 'none';
  }

  returnBody() {
    switch (this.step) {
      case 0:
        return this._bodyConfirmStep1();
      case 1:
        return this._bodyConfirmStep2();
      default:
        return this.isExist ? this._bodyExist() : this._bodyNoExist();
    }
  }

  _bodyConfirmStep1() {
    return this.conditions(NEXT_LABEL, () => this.onNext());
  }

  _bodyConfirmStep2() {
    return this.conditions(CONFIRM_LABEL, () => void this.addStamp());
  }

  private conditions(label: string, onTap: () => void) {
    return (
      <div className="kx-insurance__steps" data-testid="conditions">
        {THEFT_CONDITIONS.map((condition) => (
          <p
            key={condition.text}
            className={
              condition.strong
                ? 'kx-insurance__condition kx-insurance__condition--strong'
                : 'kx-insurance__condition'
            }
          >
            {condition.text}
          </p>
        ))}
        <PrimaryButton onClick={onTap}>{label}</PrimaryButton>
      </div>
    );
  }

  _bodyExist() {
    return this.documentPage(this.pdf);
  }

  _bodyNoExist() {
    return this.noDocument(this.message);
  }
}

/** The page of the tab "盗難補償". */
export function TheftInsuranceScreen(props: InsurancePageProps) {
  return useScreenState(() => new _TheftInsuranceScreenState(props)).build();
}
