// Small helpers the endpoint modules share: the "nothing to show" answer, stripping the keys a
// back end keeps to itself, and the stand-in's clock.

import { timeText } from '../../fixtures/demo-data';
import { tokyoClock } from '../../fixtures/demo/calendar';
import { isCalendarDate, type CalendarDate } from '../../src/utilities/dates';
import { fail, ok, type Reply } from '../envelope';
import type { StandinMember } from '../state';
import type { RouteContext } from './types';

const NO_DATA = 'データがありません。';
export const BAD_INPUT = '入力内容に誤りがあります。';

/** 416: the back end's way of saying that a list or a record has nothing to show. */
export const nothing = (msg = NO_DATA): Reply => fail(416, msg);

/** A list reply, or 416 when it is empty. */
export function listOrNothing(list: unknown[], msg = NO_DATA): Reply {
  return list.length > 0 ? ok(list) : nothing(msg);
}

/** A copy of a record without its internal keys. */
export function strip<T extends object, K extends keyof T>(record: T, ...keys: K[]): Omit<T, K> {
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

/** The signed-in member of a member route (the server has checked the token already). */
export function signedIn(ctx: RouteContext): StandinMember {
  if (!ctx.member) throw new Error('member route without a member');
  return ctx.member;
}

/** A form or query value, "" when absent. */
export const valueOf = (params: URLSearchParams, key: string): string => params.get(key) ?? '';

/** A positive decimal identifier, or undefined. */
export function idOf(text: string | undefined): number | undefined {
  return text !== undefined && /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : undefined;
}

/** "yyyy-MM-dd HH:mm:ss" of now on Tokyo's clock, the stores' (as the demo data's dates are). */
export function nowText(now = new Date()): string {
  return timeText(tokyoClock(now));
}

/** The date of a "yyyy-MM-dd" (or, with `separator`, "yyyy/MM/dd") text, or undefined. */
export function parseDay(text: string, separator = '-'): CalendarDate | undefined {
  const parts = text.split(separator);
  if (
    parts.length !== 3 ||
    !/^\d{4}$/.test(parts[0]!) ||
    !/^\d{2}$/.test(parts[1]!) ||
    !/^\d{2}$/.test(parts[2]!)
  ) {
    return undefined;
  }
  const [y, m, d] = parts.map(Number) as [number, number, number];
  return isCalendarDate(y, m, d) ? { year: y, month: m, day: d } : undefined;
}

