/*
 * Pins down how a reply envelope is read from JSON text and how the app's own failure envelope
 * looks. Each reply goes through decodeJson first, because the way a number was written matters to
 * the outcome.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json';
import { RecordFormatError } from '../readers';
import { ApiResultOBJ, serverErrorMessage } from './ApiResultOBJ';

const envelope = (text: string) => ApiResultOBJ.fromJSON(decodeJson(text));

describe('ApiResultOBJ', () => {
  it('takes code, msg and the untouched payload', () => {
    const result = envelope('{"code":200,"msg":"成功","data":[{"id":1.5}],"extra":true}');
    expect(result.code).toBe(200);
    expect(result.message).toBe('成功');
    // The payload is handed on as decoded, number markers included: each record judges it.
    expect(result.data).toEqual(decodeJson('[{"id":1.5}]'));
  });

  // Absent "data" gives undefined while an explicit null stays null, so a caller can tell the two
  // apart. For "code" and "msg" both cases end as undefined.
  it.each([
    ['no data', '{"code":416,"msg":"データがありません"}', 416, 'データがありません', undefined],
    ['data null', '{"code":200,"msg":"","data":null}', 200, '', null],
    ['data a text', '{"code":200,"msg":"","data":"利用規約"}', 200, '', '利用規約'],
    ['nothing at all', '{}', undefined, undefined, undefined],
    ['code and msg null', '{"code":null,"msg":null}', undefined, undefined, undefined],
  ])('reads a reply with %s', (_name, text, code, message, data) => {
    const result = envelope(text);
    expect([result.code, result.message, result.data]).toEqual([code, message, data]);
  });

  // 200.0 and 2e2 both equal 200 once JSON.parse has read them; they fail here because the decoder
  // keeps the written form and "code" must be a plain integer.
  it.each([
    ['a list', '[{"code":200}]'],
    ['a text', '"ok"'],
    ['null', 'null'],
    ['code as a text', '{"code":"200","msg":""}'],
    ['code with a fraction', '{"code":200.0,"msg":""}'],
    ['code with an exponent', '{"code":2e2,"msg":""}'],
    ['msg as a number', '{"code":200,"msg":0}'],
  ])('fails on %s', (_name, text) => {
    expect(() => envelope(text)).toThrow(RecordFormatError);
  });

  it('makes the envelope of a failed exchange', () => {
    const result = ApiResultOBJ.serverError(1000);
    expect([result.code, result.message, result.data]).toEqual([
      1000,
      'サーバー エラー',
      undefined,
    ]);
    expect(serverErrorMessage).toBe('サーバー エラー');
  });
});
