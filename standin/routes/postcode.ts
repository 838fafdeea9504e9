// The public postal-code service: static JSON files by post code, "zipcode_jp/zip_code/" + the
// first three digits + "/" + the whole code + ".json". An unknown code is a missing file (404).

import type { Reply } from '../envelope';
import { rawPostCodeEntry, type RawPostCodeEntry } from '../../fixtures/demo-replies';
import type { Route } from './types';

/**
 * Each prefecture record is spread into the entries built below, so its keys must stay the field
 * names that rawPostCodeEntry takes.
 */
const TOKYO = { pref_code: '13', pref_name: '東京都', pref_kana: 'トウキョウト' };
const KANAGAWA = { pref_code: '14', pref_name: '神奈川県', pref_kana: 'カナガワケン' };
const OSAKA = { pref_code: '27', pref_name: '大阪府', pref_kana: 'オオサカフ' };

/** A few real post codes, enough for the registration form of the demo. */
const POST_CODES: Record<string, RawPostCodeEntry[]> = Object.fromEntries(
  (
    [
      ['1540024', TOKYO, '世田谷区', 'セタガヤク', '三軒茶屋', 'サンゲンヂャヤ'],
      ['1540004', TOKYO, '世田谷区', 'セタガヤク', '太子堂', 'タイシドウ'],
      ['1540023', TOKYO, '世田谷区', 'セタガヤク', '若林', 'ワカバヤシ'],
      ['1000001', TOKYO, '千代田区', 'チヨダク', '千代田', 'チヨダ'],
      ['1500002', TOKYO, '渋谷区', 'シブヤク', '渋谷', 'シブヤ'],
      ['2220033', KANAGAWA, '横浜市港北区', 'ヨコハマシコウホクク', '新横浜', 'シンヨコハマ'],
      ['5300001', OSAKA, '大阪市北区', 'オオサカシキタク', '梅田', 'ウメダ'],
    ] as const
  ).map(([zip, pref, city, cityKana, town, townKana]) => [
    zip,
    [
      rawPostCodeEntry({
        zip_code: zip,
        ...pref,
        city_name: city,
        city_kana: cityKana,
        town_name: town,
        town_kana: townKana,
      }),
    ],
  ]),
);

/**
 * One object shared by all misses; the body is HTML, so a client has to look at the status before
 * it parses JSON.
 */
const notFound: Reply = {
  status: 404,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: '<!DOCTYPE html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>',
};

/**
 * The server matches segment by segment, so folder and file each take exactly one path segment;
 * with auth "none" it looks up neither a token nor a store code.
 */
export const postCodeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/postcode/zipcode_jp/zip_code/:folder/:file',
    auth: 'none',
    handle({ params }) {
      const file = params.file ?? '';
      // A name without the suffix yields an empty code, which has no entry in the table and so
      // ends in the 404.
      const code = file.endsWith('.json') ? file.slice(0, -'.json'.length) : '';
      const entries = POST_CODES[code];
      // The folder has to agree with the code: "154/1540024.json" is answered, while
      // "100/1540024.json" is a 404 although the code is known.
      if (!entries || params.folder !== code.slice(0, 3)) return notFound;
      // The body is the bare array, even for a single place.
      return {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(entries),
      };
    },
  },
];
