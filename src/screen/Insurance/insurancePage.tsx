// What the two document tabs (theft compensation, extended warranty) have in common: the bike
// picker over the shared list, the document area, the no-document text and the confirmation
// ("add-stamp") with its date, its guard against a second tap and its reply.
//
// A confirmation is bound to the bike it was made for: its answer is written into that bike's
// record of the shared list, and it changes the page only while that bike is still the one shown.

import { useState, type ReactNode } from 'react';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { PdfViewer, type DocumentSlot } from '../../components/pdf';
import { UserHelper } from '../../helper/User';
import type { ApiResultOBJ } from '../../models/General/ApiResultOBJ';
import type { InsuranceList, InsuranceOBJ } from '../../models/Insurance/InsuranceOBJ';
import { RecordReader } from '../../models/readers';
import { runExclusive, submit } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import type { HexColor } from '../../utilities/ColorExtension';
import { formatDate, localDateOf } from '../../utilities/dates';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import './insurance.css';

export interface InsurancePageProps {
  /** The member's insured bikes, loaded and owned by the documents screen. */
  insuranceList: InsuranceList;
}

/** One entry of the bike picker: the bike's name over its record. */
export interface DropdownItem {
  label: string;
  value: InsuranceOBJ;
}

/** The stamp types of "add-stamp". */
export const STAMP_THEFT = '1';
export const STAMP_EXTENDED = '2';
type StampType = typeof STAMP_THEFT | typeof STAMP_EXTENDED;

/** Shown in the document area when the document could not be fetched or opened. */
const DOCUMENT_FAILED_TEXT = '書類を表示できません。';

/** A document path of a reply: absent, "" and blank all mean that there is no document. */
export function hasPath(path: string | null | undefined): path is string {
  return typeof path === 'string' && path.trim() !== '';
}

/** A status of the list: 0 is "not yet confirmed"; any other value, none included, is confirmed. */
export function countsAsConfirmed(status: number | null | undefined): boolean {
  return status !== 0;
}

/** The day a confirmation is made, where the member is, as "yyyy/MM/dd". */
export function stampDate(now: Date = new Date()): string {
  return formatDate(localDateOf(now), 'yyyy/MM/dd');
}

/**
 * The data of an "add-stamp" reply: the confirmed document's path, none when the reply names
 * none. Data that is not a map (or a path that is not a text) does not parse.
 */
function readStampPath(data: unknown): string | undefined {
  const path = RecordReader.of(data, 'StampOBJ').text('stamp_pdf');
  return hasPath(path) ? path : undefined;
}

/** What a tab does with the answer to a confirmation of `bike`. */
interface StampOutcomes {
  /** 200, with the confirmed document's path when the reply names one. */
  on200(path: string | undefined): void;
  /** Any code but 200, 401 and 402, also an exchange without a reply. */
  onOther(result: ApiResultOBJ): void;
  /** 416 where the tab treats it apart; otherwise `onOther`. */
  on416?(result: ApiResultOBJ): void;
}

export abstract class _InsurancePageState extends ScreenState<InsurancePageProps> {
  readonly generalBloc = new GeneralBloc();
  insuranceList!: InsuranceList;
  /** The bike shown; none while the list has no bikes. */
  selectedItem: InsuranceOBJ | undefined;
  dropdownItems: DropdownItem[] = [];

  /** The bikes of the list, in its order. */
  get bikes(): InsuranceOBJ[] {
    return this.insuranceList.insuranceOBJs;
  }

  /** One entry per bike, in list order, labelled with its name. */
  buildDropMennuItems(list: readonly InsuranceOBJ[]): DropdownItem[] {
    return list.map((bike) => ({ label: bike.bike_name ?? '', value: bike }));
  }

  abstract onChangeDropDownItem(item: InsuranceOBJ): void;

  /** Whether `bike` is still the bike shown (a reply for another one changes no page). */
  protected isShown(bike: InsuranceOBJ): boolean {
    return this.mounted && this.selectedItem === bike;
  }

  /**
   * Sends the member's confirmation of `bike` (type "1" theft compensation, "2" extended
   * warranty) dated today. Without a stored sign-in nothing is sent and nothing is shown. While
   * one runs, further calls send nothing. 401 and 402 get "エラー" with the message and the
   * re-login.
   */
  protected sendStamp(type: StampType, bike: InsuranceOBJ, outcomes: StampOutcomes): Promise<void> {
    return runExclusive(this, 'addStamp', async () => {
      const record = await UserHelper.getLoginOBJ();
      if (!this.mounted || !record) return;
      await submit(this, {
        name: 'addStampRequest',
        loading: true,
        send: () =>
          this.generalBloc.addStamp(
            record.token ?? '',
            stampDate(),
            type,
            bike.bike_id === undefined ? '' : String(bike.bike_id),
          ),
        read: readStampPath,
        on200: (path) => outcomes.on200(path),
        on416: (result) => (outcomes.on416 ?? outcomes.onOther)(result),
        onOther: (result) => outcomes.onOther(result),
      });
    }).then(() => undefined);
  }

  // ---- the view ----

  /** The page's name ("TheftInsuranceScreen"), for the tests. */
  protected abstract readonly screenName: string;

  /** Which page the shown bike gets ("document", "none", ...), for the tests. */
  abstract get pageName(): string;

  /** The page under the picker. */
  abstract returnBody(): ReactNode;

  build() {
    return (
      <div className="kx-insurance__page" data-screen={this.screenName} data-page={this.pageName}>
        {this.picker()}
        <div className="kx-insurance__body">{this.returnBody()}</div>
      </div>
    );
  }

  /** The picker, centred at the top of every page of the tab. */
  picker(): ReactNode {
    return (
      <BikePicker
        items={this.dropdownItems}
        selected={this.selectedItem}
        onChange={(item) => this.onChangeDropDownItem(item)}
      />
    );
  }

  /** The confirmed document, in all the space under the picker. */
  documentPage(slot: DocumentSlot<InsuranceOBJ>): ReactNode {
    return <DocumentArea slot={slot} indicatorColor={ConstantDefine.BUTTON_BORDER_COLOR} name="document" />;
  }

  /** The no-document page's text: centred under the picker, black, bold, 20. */
  noDocument(text: string): ReactNode {
    return (
      <div className="kx-insurance__none" data-testid="no-document">
        {text}
      </div>
    );
  }
}

/** The bike picker: the bikes' names; with no bikes it shows nothing and cannot be opened. */
function BikePicker({
  items,
  selected,
  onChange,
}: {
  items: readonly DropdownItem[];
  selected: InsuranceOBJ | undefined;
  onChange: (item: InsuranceOBJ) => void;
}) {
  const index = items.findIndex((item) => item.value === selected);
  return (
    <div className="kx-insurance__picker">
      <select
        aria-label="バイク"
        data-testid="bike-picker"
        disabled={items.length === 0}
        value={index < 0 ? '' : String(index)}
        onChange={(event) => {
          const item = items[Number(event.target.value)];
          if (item) onChange(item.value);
        }}
      >
        {index < 0 && <option value="" disabled hidden />}
        {items.map((item, i) => (
          <option key={i} value={String(i)}>
            {item.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The document of a slot in the viewer: empty while it loads, the pages once it has, and a short
 * text when it could not be fetched or opened (a wrong path, no connection, not a PDF).
 */
export function DocumentArea({
  slot,
  indicatorColor,
  name,
}: {
  slot: DocumentSlot<InsuranceOBJ>;
  indicatorColor: HexColor;
  /** Names the area for tests: "document" or "regulations". */
  name: string;
}) {
  // pdf.js may still refuse bytes that passed the download's check.
  const [refused, setRefused] = useState<Uint8Array>();
  const document = slot.document;
  const failed =
    (hasPath(slot.path) && !slot.loading && !document) ||
    (document !== undefined && document === refused);
  return (
    <div className="kx-insurance__document" data-testid={name} data-path={slot.path}>
      {failed ? (
        <div className="kx-insurance__failed">{DOCUMENT_FAILED_TEXT}</div>
      ) : (
        <PdfViewer
          document={document}
          indicatorColor={indicatorColor}
          onError={() => setRefused(document)}
        />
      )}
    </div>
  );
}
