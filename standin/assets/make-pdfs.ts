// Writes the stand-in's documents: small multi-page PDFs with Japanese text (the privacy
// policy, the theft-compensation and extended-warranty documents of the demo member's bikes,
// their confirmed copies with the store's stamp, and the service regulations).
//
//   npx tsx standin/assets/make-pdfs.ts
//
// No font is embedded: the text uses the standard Japanese fonts HeiseiMin-W3 and
// HeiseiKakuGo-W5 through the predefined CMap UniJIS-UCS2-H, which every PDF reader (pdf.js
// with its CMaps included) resolves to a Japanese font of its own. That keeps each file a few
// kilobytes. A ToUnicode map makes the text searchable and copyable. The output is committed.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Positions are in points from the bottom left corner, so a larger y is higher on the page. The
 * margins leave 595 - 2 * 56 = 483 points for text.
 */
const PAGE_W = 595; // A4 in points
const PAGE_H = 842;
const MARGIN = 56;

type FontName = 'F1' | 'F2'; // F1 Mincho (body), F2 Gothic (headings)

interface Line {
  font: FontName;
  size: number;
  text: string;
  /** Space before the line, in points (default: the line's own height). */
  gap?: number;
  red?: boolean;
}

/**
 * The split into pages is made by hand in the builders below. pageContent() carries nothing over
 * to a next page, so text added to a full page runs down into the footer.
 */
interface Doc {
  title: string;
  pages: Line[][];
  /** The store's red confirmation stamp in the top right corner of the first page. */
  stamp?: string;
}

/** UTF-16BE hex of a text: the codes of UniJIS-UCS2-H (no character here lies beyond the BMP). */
function ucs2(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    // The text is walked by code point, and one above 0xffff would give five hex digits where the
    // encoding reads four, shifting everything after it.
    if (code > 0xffff) throw new Error(`not in the BMP: ${ch}`);
    out += code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/** Advance width in thousandths of the font size, as the fonts' /W arrays declare it. */
function advance(ch: string): number {
  // Must agree with /DW 1000 and /W [1 95 500] in makePdf(); otherwise wrap() measures widths that
  // a reader does not draw.
  return ch.codePointAt(0)! < 0x80 ? 500 : 1000;
}

/** Breaks a paragraph into lines that fit the text width (Japanese breaks between any two characters). */
function wrap(text: string, size: number): string[] {
  // The limit is scaled to thousandths of the size, like the widths: at 10.5 points it is 46000,
  // or 46 full-width characters; at 20 points it is 24150, or 24.
  const max = ((PAGE_W - 2 * MARGIN) * 1000) / size;
  const lines: string[] = [];
  let line = '';
  let width = 0;
  for (const ch of text) {
    const w = advance(ch);
    // keep closing punctuation on the line it closes
    if (width + w > max && !'、。」）'.includes(ch)) {
      // A closing mark past the limit hangs into the right margin. The next ordinary character
      // then still finds the width exceeded and starts a new line.
      lines.push(line);
      line = '';
      width = 0;
    }
    line += ch;
    width += w;
  }
  // An empty text yields no line at all, so pageContent() draws nothing for it and leaves y where
  // it was.
  if (line) lines.push(line);
  return lines;
}

/**
 * Builds the drawing operators of one page. Text enters them only as ucs2() hex, so the result is
 * plain ASCII and survives the latin1 encoding in stream().
 */
function pageContent(lines: Line[], pageNo: number, pageCount: number, stamp?: string): string {
  const ops: string[] = [];
  // y holds the baseline of the line drawn last and is lowered before each new one: an h1 at the
  // top, with its gap of 24, sits at 786 - 24 = 762.
  let y = PAGE_H - MARGIN;
  for (const line of lines) {
    for (const [i, part] of wrap(line.text, line.size).entries()) {
      // Only the first part takes the paragraph's own gap. Wrapped parts follow at 1.7 times the
      // size, 17.85 points for body text, so a gap of 40 is not repeated inside a paragraph.
      y -= i === 0 ? (line.gap ?? line.size * 1.7) : line.size * 1.7;
      // BT resets the text position, so Td counts from the page corner and not from the previous
      // line. Each block sets its own colour, so red does not leak into the next line.
      ops.push(
        `BT ${line.red ? '0.8 0.1 0.1' : '0.1 0.1 0.1'} rg /${line.font} ${line.size} Tf ${MARGIN} ${y.toFixed(1)} Td <${ucs2(part)}> Tj ET`,
      );
    }
  }
  const footer = `- ${pageNo} / ${pageCount} -`;
  // ASCII at 10 points is 5 points wide per character: "- 1 / 2 -" has 9 characters, 45 points,
  // and starts at (595 - 45) / 2 = 275.
  const fx = (PAGE_W - footer.length * 5) / 2;
  ops.push(`BT 0.4 0.4 0.4 rg /F1 10 Tf ${fx.toFixed(1)} 36 Td <${ucs2(footer)}> Tj ET`);
  if (stamp && pageNo === 1) {
    // a circle of four Bézier quarters, then the stamp's two lines inside it
    const cx = PAGE_W - MARGIN - 44;
    // With cx 495, cy 746 and r 38 the circle spans 457 to 533 across and 708 to 784 up. Body text
    // does not flow around it, so the top lines of a stamped page must stay short.
    const cy = PAGE_H - MARGIN - 40;
    const r = 38;
    // Distance from a quarter's end point to its control point that brings the curve close to a
    // circle: 38 * 0.5523 is about 21.
    const k = r * 0.5523;
    // q and Q confine the stroke colour and line width to the circle and its bar. The text offsets
    // centre full-width characters: three at 16 points are 48 wide, hence cx - 24, and five at 9
    // points start at cx - 22.5. A stamp with ASCII in it would sit too far left.
    ops.push(
      `q 0.8 0.1 0.1 RG 2.5 w ${cx + r} ${cy} m ` +
        `${cx + r} ${cy + k} ${cx + k} ${cy + r} ${cx} ${cy + r} c ` +
        `${cx - k} ${cy + r} ${cx - r} ${cy + k} ${cx - r} ${cy} c ` +
        `${cx - r} ${cy - k} ${cx - k} ${cy - r} ${cx} ${cy - r} c ` +
        `${cx + k} ${cy - r} ${cx + r} ${cy - k} ${cx + r} ${cy} c S ` +
        `${cx - r + 6} ${cy - 4} m ${cx + r - 6} ${cy - 4} l S Q`,
      `BT 0.8 0.1 0.1 rg /F2 16 Tf ${cx - 24} ${cy + 6} Td <${ucs2('確認済')}> Tj ET`,
      `BT 0.8 0.1 0.1 rg /F1 9 Tf ${cx - stamp.length * 4.5} ${cy - 20} Td <${ucs2(stamp)}> Tj ET`,
    );
  }
  return ops.join('\n');
}

/** The ToUnicode map of UCS-2 codes: every code stands for itself. */
function toUnicodeCMap(): string {
  const ranges: string[] = [];
  // One range per high byte, because a bfrange may vary only in its last byte. Without the eight
  // surrogate rows 248 ranges remain.
  for (let hi = 0; hi < 256; hi++) {
    if (hi >= 0xd8 && hi <= 0xdf) continue; // surrogates are no characters
    const h = hi.toString(16).toUpperCase().padStart(2, '0');
    ranges.push(`<${h}00> <${h}FF> <${h}00>`);
  }
  const chunks: string[] = [];
  // A bfrange block may hold at most 100 entries, so the 248 ranges go out in blocks of 100, 100
  // and 48, each opened with its own count.
  for (let i = 0; i < ranges.length; i += 100) {
    const part = ranges.slice(i, i + 100);
    chunks.push(`${part.length} beginbfrange\n${part.join('\n')}\nendbfrange`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange <0000> <FFFF> endcodespacerange',
    ...chunks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/**
 * The keys are the names the page operators use. A further font also has to be added to FontName,
 * and to fontIds and the resources string in makePdf().
 */
const FONTS: Record<
  FontName,
  {
    base: string;
    flags: number;
    bbox: string;
    ascent: number;
    descent: number;
    cap: number;
    stemV: number;
  }
> = {
  F1: {
    base: 'HeiseiMin-W3',
    flags: 6,
    bbox: '[-123 -257 1001 910]',
    ascent: 723,
    descent: -241,
    cap: 709,
    stemV: 69,
  },
  F2: {
    base: 'HeiseiKakuGo-W5',
    flags: 4,
    bbox: '[-92 -250 1010 922]',
    ascent: 752,
    descent: -221,
    cap: 737,
    stemV: 114,
  },
};

/**
 * Collects numbered objects and writes them with their cross-reference table. Object n is kept at
 * index n - 1, since number 0 belongs to the free list. A number stays fixed once handed out, so
 * other objects may refer to it before its body exists.
 */
class PdfFile {
  private readonly objects: Buffer[] = [];

  /** Reserves an object number; its body is set later. */
  reserve(): number {
    // An object that is reserved but never set is written with an empty body and no error, so each
    // reserve() needs its set() before write().
    this.objects.push(Buffer.alloc(0));
    return this.objects.length;
  }

  set(id: number, body: string | Buffer): void {
    // latin1 makes one byte of each character, so a string body must not hold characters above
    // 0xff; Japanese text has to come as ucs2() hex.
    this.objects[id - 1] = typeof body === 'string' ? Buffer.from(body, 'latin1') : body;
  }

  add(body: string | Buffer): number {
    const id = this.reserve();
    this.set(id, body);
    return id;
  }

  stream(dict: string, data: string): number {
    // Packed before the dictionary is built, because /Length must give the compressed size,
    // without the line break before endstream.
    const packed = deflateSync(Buffer.from(data, 'latin1'), { level: 9 });
    return this.add(
      Buffer.concat([
        Buffer.from(
          `<< ${dict} /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`,
          'latin1',
        ),
        packed,
        Buffer.from('\nendstream', 'latin1'),
      ]),
    );
  }

  write(rootId: number, infoId: number): Buffer {
    // The bytes above 0x7f in the second line mark the file as binary for tools that would treat
    // it as text. The header is 15 bytes long, so object 1 starts at offset 15.
    const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
    let offset = parts[0]!.length;
    const offsets: number[] = [];
    this.objects.forEach((body, i) => {
      offsets.push(offset);
      const piece = Buffer.concat([
        Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
        body,
        Buffer.from('\nendobj\n', 'latin1'),
      ]);
      parts.push(piece);
      offset += piece.length;
    });
    // Each entry must be exactly 20 bytes, so the space before the line break is part of the
    // format. The free object 0 makes the count and /Size one more than the number of objects.
    // offset now stands just past the last object, where this table begins, and startxref names
    // that position.
    const xref = [
      'xref',
      `0 ${this.objects.length + 1}`,
      '0000000000 65535 f ',
      ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
      'trailer',
      `<< /Size ${this.objects.length + 1} /Root ${rootId} 0 R /Info ${infoId} 0 R >>`,
      'startxref',
      String(offset),
      '%%EOF',
      '',
    ].join('\n');
    parts.push(Buffer.from(xref, 'latin1'));
    return Buffer.concat(parts);
  }
}

function makePdf(doc: Doc): Buffer {
  const pdf = new PdfFile();
  // Reserved first because each page names its parent before the list of pages is known. A
  // two-page document gets 1 catalogue, 2 page tree, 3 ToUnicode, 4 to 9 fonts, 10 to 13 contents
  // and pages, and 14 info.
  const catalogId = pdf.reserve();
  const pagesId = pdf.reserve();
  const toUnicode = pdf.stream('', toUnicodeCMap());
  const fontIds: Record<FontName, number> = { F1: 0, F2: 0 };
  for (const [name, f] of Object.entries(FONTS) as [FontName, (typeof FONTS)[FontName]][]) {
    const descriptor = pdf.add(
      `<< /Type /FontDescriptor /FontName /${f.base} /Flags ${f.flags} /FontBBox ${f.bbox} /ItalicAngle 0 ` +
        `/Ascent ${f.ascent} /Descent ${f.descent} /CapHeight ${f.cap} /StemV ${f.stemV} >>`,
    );
    const cidFont = pdf.add(
      `<< /Type /Font /Subtype /CIDFontType0 /BaseFont /${f.base} ` +
        `/CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 2 >> ` +
        `/FontDescriptor ${descriptor} 0 R /DW 1000 /W [1 95 500] >>`,
    );
    fontIds[name] = pdf.add(
      `<< /Type /Font /Subtype /Type0 /BaseFont /${f.base}-UniJIS-UCS2-H /Encoding /UniJIS-UCS2-H ` +
        `/DescendantFonts [${cidFont} 0 R] /ToUnicode ${toUnicode} 0 R >>`,
    );
  }
  const resources = `<< /Font << /F1 ${fontIds.F1} 0 R /F2 ${fontIds.F2} 0 R >> >>`;
  const pageIds = doc.pages.map((lines, i) => {
    const content = pdf.stream('', pageContent(lines, i + 1, doc.pages.length, doc.stamp));
    return pdf.add(
      `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
        `/Resources ${resources} /Contents ${content} 0 R >>`,
    );
  });
  pdf.set(
    pagesId,
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
  );
  pdf.set(catalogId, `<< /Type /Catalog /Pages ${pagesId} 0 R >>`);
  // FEFF marks the title as UTF-16BE. The creation date is a constant, so a new run does not
  // change the file merely because time has passed.
  const info = pdf.add(
    `<< /Title <FEFF${ucs2(doc.title)}> /Producer (kadex stand-in) /CreationDate (D:20260105090000+09'00') >>`,
  );
  return pdf.write(catalogId, info);
}

// ---- the documents ----------------------------------------------------------------------------

const h1 = (text: string): Line => ({ font: 'F2', size: 20, text, gap: 24 });
/**
 * The gap of 28 is more than the 22.1 points that size 13 takes by default, which sets a section
 * off from the text above it.
 */
const h2 = (text: string): Line => ({ font: 'F2', size: 13, text, gap: 28 });
const p = (text: string): Line => ({ font: 'F1', size: 10.5, text });

const STORE = 'カデックス 世田谷店';

function policy(): Doc {
  return {
    title: 'プライバシーポリシー',
    pages: [
      [
        h1('プライバシーポリシー'),
        p(
          '株式会社カデックス（以下「当社」といいます。）は、当社アプリ「kadex」をご利用いただくお客様の個人情報を、以下の方針に基づき適切に取り扱います。',
        ),
        h2('第1条\u3000取得する情報'),
        p(
          '当社は、会員登録の際に氏名、よみがな、性別、生年月日、電話番号、住所、メールアドレスをお預かりします。また、車両の点検・整備の履歴、お見積り、ご予約の内容を記録します。',
        ),
        h2('第2条\u3000利用の目的'),
        p(
          'お預かりした情報は、点検・整備のご案内、ご予約の管理、お見積りのご提示、盗難補償・延長保証の手続き、買取査定のご連絡、およびアプリのお知らせの配信に利用します。',
        ),
        h2('第3条\u3000第三者への提供'),
        p(
          '法令に基づく場合を除き、お客様の同意なく個人情報を第三者に提供することはありません。保証の手続きに必要な範囲で、保険会社へ車両情報を提供することがあります。',
        ),
      ],
      [
        h2('第4条\u3000安全管理'),
        p(
          '当社は、個人情報への不正なアクセス、紛失、改ざん、漏えいを防ぐため、必要かつ適切な安全管理措置を講じます。',
        ),
        h2('第5条\u3000開示・訂正・削除'),
        p(
          'お客様ご本人から個人情報の開示、訂正、利用停止、削除のご請求があった場合は、ご本人であることを確認のうえ、速やかに対応します。',
        ),
        h2('第6条\u3000お問い合わせ'),
        p('本ポリシーに関するお問い合わせは、ご利用の店舗または当社お客様窓口までご連絡ください。'),
        p(
          '株式会社カデックス\u3000お客様窓口\u300003-5432-1098（受付時間 10:00〜19:00、水曜定休）',
        ),
        { font: 'F1', size: 10.5, text: '2026年1月5日 制定', gap: 40 },
      ],
    ],
  };
}

/**
 * from and to are finished display text, printed as they stand with no date arithmetic. id becomes
 * the directory under pdf/.
 */
interface BikeDoc {
  id: number;
  name: string;
  plate: string;
  vin: string;
  from: string;
  to: string;
}

const BIKES: BikeDoc[] = [
  {
    id: 11,
    name: 'ホンダ CB400 SUPER FOUR',
    plate: '世田谷 あ 12-34',
    vin: 'NC42-1234567',
    from: '2021年3月20日',
    to: '2026年3月19日',
  },
  {
    id: 12,
    name: 'ヤマハ YZF-R25',
    plate: '世田谷 う 56-78',
    vin: 'RG43J-0123456',
    from: '2023年6月10日',
    to: '2028年6月9日',
  },
];

/**
 * confirmed switches three things together: the stamp on page one, the closing sentence and its
 * red colour. An undefined stamp makes pageContent() leave the circle out.
 */
function theft(bike: BikeDoc, confirmed: boolean): Doc {
  return {
    title: `盗難補償 ${bike.name}`,
    stamp: confirmed ? 'カデックス' : undefined,
    pages: [
      [
        h1('盗難補償 証書'),
        p(`対象車両：${bike.name}`),
        p(`登録番号：${bike.plate}\u3000車台番号：${bike.vin}`),
        p(`補償期間：${bike.from}から${bike.to}まで`),
        h2('補償の内容'),
        p(
          '補償期間中に対象車両が盗難に遭い、警察へ届け出てから30日以内に発見されなかった場合、同等の車両のご購入費用を、車両本体価格を上限としてお支払いします。',
        ),
        h2('補償の条件'),
        p('1. 盗難の発生後、速やかに警察へ盗難届を提出していること。'),
        p('2. 盗難の発生時に、ハンドルロックおよび付属の盗難防止ロックを施錠していたこと。'),
        p('3. 車両の鍵（スペアキーを含む）をすべてご返却いただけること。'),
      ],
      [
        p('4. 盗難の発生から7日以内に、ご購入の店舗へご連絡いただくこと。'),
        p('5. 補償期間中に、所有者の変更がないこと。'),
        p('6. 改造により、車両の型式が変更されていないこと。'),
        h2('お問い合わせ'),
        p(`${STORE}\u300003-5432-1098`),
        {
          font: 'F1',
          size: 10.5,
          text: confirmed
            ? '上記の内容を確認しました。'
            : '内容をご確認のうえ、アプリの「確定」ボタンを押してください。',
          gap: 40,
          red: confirmed,
        },
      ],
    ],
  };
}

function extension(bike: BikeDoc, confirmed: boolean): Doc {
  return {
    title: `延長保証 ${bike.name}`,
    stamp: confirmed ? 'カデックス' : undefined,
    pages: [
      [
        h1('延長保証 証書'),
        p(`対象車両：${bike.name}`),
        p(`登録番号：${bike.plate}\u3000車台番号：${bike.vin}`),
        p(`保証期間：${bike.from}から${bike.to}まで（メーカー保証終了後も継続）`),
        h2('保証の対象'),
        p(
          'エンジン、トランスミッション、燃料装置、電装品など、通常のご使用で生じた故障の修理費用（部品代および工賃）を保証します。',
        ),
        h2('保証の対象外'),
        p(
          'タイヤ、ブレーキパッド、チェーン、オイルなどの消耗品、事故や転倒による損傷、改造に起因する故障は対象外です。',
        ),
      ],
      [
        h2('保証を受けるには'),
        p(
          'メーカー指定の定期点検（6ヶ月点検・12ヶ月点検）を、保証期間中にカデックスの店舗で受けていることが必要です。',
        ),
        h2('お問い合わせ'),
        p(`${STORE}\u300003-5432-1098`),
        {
          font: 'F1',
          size: 10.5,
          text: confirmed
            ? '上記の内容を確認しました。'
            : 'サービス規程をご確認のうえ、了承してください。',
          gap: 40,
          red: confirmed,
        },
      ],
    ],
  };
}

function regulations(): Doc {
  return {
    title: '延長保証 サービス規程',
    pages: [
      [
        h1('延長保証 サービス規程'),
        h2('第1条\u3000目的'),
        p(
          '本規程は、株式会社カデックス（以下「当社」）が提供する延長保証サービスの内容と、ご利用の条件を定めるものです。',
        ),
        h2('第2条\u3000保証期間'),
        p('保証期間は、メーカー保証の終了日の翌日から証書に記載の期日までとします。'),
        h2('第3条\u3000点検の義務'),
        p(
          'お客様は、保証期間中、当社の店舗で定期点検を受けるものとします。定期点検を受けていない期間に生じた故障は、保証の対象となりません。',
        ),
      ],
      [
        h2('第4条\u3000修理の手続き'),
        p(
          '故障が生じたときは、ご購入の店舗へご連絡のうえ、車両をお持ち込みください。当社が故障の原因を確認し、保証の対象となる修理を無償で行います。',
        ),
        h2('第5条\u3000保証の終了'),
        p('車両を譲渡したとき、または車両の型式を変更する改造を行ったときは、保証は終了します。'),
        { font: 'F1', size: 10.5, text: '2026年1月5日 改定', gap: 40 },
      ],
    ],
  };
}

/**
 * Keys are output paths relative to this directory. The builders run here at load time, so h1, h2,
 * p, STORE and BIKES must be defined above this point.
 */
const documents: Record<string, Doc> = {
  'pdf/policy.pdf': policy(),
  'pdf/extension_rules.pdf': regulations(),
};
// Four files for each of the two bikes join the two shared ones, ten documents in all.
for (const bike of BIKES) {
  documents[`pdf/${bike.id}/theft.pdf`] = theft(bike, false);
  documents[`pdf/${bike.id}/theft-confirmed.pdf`] = theft(bike, true);
  documents[`pdf/${bike.id}/extension.pdf`] = extension(bike, false);
  documents[`pdf/${bike.id}/extension-confirmed.pdf`] = extension(bike, true);
}

const here = import.meta.dirname;
let total = 0;
for (const [name, doc] of Object.entries(documents)) {
  const bytes = makePdf(doc);
  const file = resolve(here, name);
  // Creates the bike's directory when needed and accepts one that exists; a file of the same name
  // is then overwritten.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  total += bytes.length;
  console.log(`${name} ${bytes.length} bytes`);
}
console.log(`${Object.keys(documents).length} documents, ${total} bytes`);
