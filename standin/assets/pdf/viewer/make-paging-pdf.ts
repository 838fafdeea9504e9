// Writes paging.pdf beside this script: three A4 pages of Japanese text, for the document
// viewer's end-to-end test (page indicator, paging buttons, Japanese glyphs).
//
//   npx tsx standin/assets/pdf/viewer/make-paging-pdf.ts
//
// Written by hand and uncompressed so that a reader can follow every object. The text uses the
// standard Japanese font HeiseiMin-W3 without embedding it, through the predefined CMap
// UniJIS-UCS2-H. There is deliberately no ToUnicode map: a reader can only show the glyphs and
// extract the text when it has the predefined CMaps (UniJIS-UCS2-H and Adobe-Japan1-UCS2), so the
// test fails when the app does not hand them to pdf.js. The output is committed.

import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const PAGE_W = 595;
const PAGE_H = 842;

/** The text of each page; the first line is the heading. */
const PAGES: string[][] = [
  ['書類の表示テスト', '一ページ目：日本語の文字が正しく表示されることを確かめます。', '明朝体の漢字、ひらがな、カタカナ。'],
  ['二ページ目', '前へ・次へのボタンでページを移動します。', '最初と最後のページではボタンが使えません。'],
  ['三ページ目', 'これは最後のページです。', '以上'],
];

/** UTF-16BE hex: the character codes of UniJIS-UCS2-H (every character here lies in the BMP). */
function ucs2(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code > 0xffff) throw new Error(`not in the BMP: ${ch}`);
    out += code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

function content(lines: string[], pageNo: number): string {
  const ops: string[] = [];
  let y = PAGE_H - 90;
  lines.forEach((text, i) => {
    const size = i === 0 ? 26 : 15;
    ops.push(`BT /F1 ${size} Tf 56 ${y} Td <${ucs2(text)}> Tj ET`);
    y -= i === 0 ? 60 : 30;
  });
  // A frame round the page, so that a screenshot shows where the page ends.
  ops.push(`q 0.5 0.25 0 RG 2 w 28 28 ${PAGE_W - 56} ${PAGE_H - 56} re S Q`);
  ops.push(`BT /F1 12 Tf ${PAGE_W / 2 - 18} 44 Td <${ucs2(`- ${pageNo} -`)}> Tj ET`);
  return ops.join('\n');
}

function build(): Buffer {
  const objects: string[] = [];
  const add = (body: string): number => objects.push(body);
  const catalog = add('');
  const pages = add('');
  const descriptor = add(
    '<< /Type /FontDescriptor /FontName /HeiseiMin-W3 /Flags 6 /FontBBox [-123 -257 1001 910] ' +
      '/ItalicAngle 0 /Ascent 723 /Descent -241 /CapHeight 709 /StemV 69 >>',
  );
  const cidFont = add(
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /HeiseiMin-W3 ' +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 2 >> ' +
      `/FontDescriptor ${descriptor} 0 R /DW 1000 /W [1 95 500] >>`,
  );
  const font = add(
    '<< /Type /Font /Subtype /Type0 /BaseFont /HeiseiMin-W3-UniJIS-UCS2-H /Encoding /UniJIS-UCS2-H ' +
      `/DescendantFonts [${cidFont} 0 R] >>`,
  );
  const kids = PAGES.map((lines, i) => {
    const stream = content(lines, i + 1);
    const contents = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    return add(
      `<< /Type /Page /Parent ${pages} 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
        `/Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${contents} 0 R >>`,
    );
  });
  objects[pages - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pages} 0 R >>`;

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const file = resolve(import.meta.dirname, 'paging.pdf');
  const bytes = build();
  writeFileSync(file, bytes);
  console.log(`${file} ${bytes.length} bytes`);
}
