// The back end answers every result inside an HTTP 200 envelope {"code","msg","data"}.

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}

export function envelope(code: number, msg: string, data: unknown = null): Reply {
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ code, msg, data }),
  };
}

export const ok = (data: unknown = null, msg = 'OK'): Reply => envelope(200, msg, data);
export const fail = (code: number, msg: string): Reply => envelope(code, msg, null);
