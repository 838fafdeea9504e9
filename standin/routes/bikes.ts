// The member's bikes, their maintenance history and quotations, the inspection booking, and the
// theft-compensation and extended-warranty documents. Every route is a member route.

import { fail, ok } from '../envelope';
import type { StandinMember, StandinSchedule, StandinState } from '../state';
import { addDays, dayText, type CalendarDate } from '../../src/utilities/dates';
import { hasBegun, isClosed, isDayOff, tokyoToday } from '../../fixtures/demo/calendar';
import {
  BAD_INPUT,
  idOf,
  listOrNothing,
  nothing,
  parseDay,
  signedIn,
  strip,
  valueOf,
} from './common';
import type { Route } from './types';

/**
 * Shared by two routes. The estimate GET uses it for a missing quotation and for an accepted one
 * alike, so the app cannot tell the two apart there.
 */
const NO_ESTIMATE = '見積書はありません。';
const ESTIMATE_TAKEN = 'この見積書はすでに登録されています。';
/**
 * Sent through `nothing` when the day's slots are asked for, but as a 400 when a booking is
 * attempted on such a day.
 */
export const CLOSED_DAY = 'この日は定休日です。';
export const SLOT_TAKEN = 'この時間帯はすでに予約されています。';
const BAD_DATE = '日付の形式が正しくありません。';
/** The longest range one calendar request may cover (a month view shows six weeks). */
const MAX_CALENDAR_DAYS = 93;

/**
 * Looks a bike up by id and owner together, so another member's bike gives the same undefined as
 * one that does not exist. An unreadable id arrives as undefined and matches no bike.
 */
function ownBike(state: StandinState, member: StandinMember, bikeId: number | undefined) {
  return state.bikes.find((b) => b.id === bikeId && b.member_id === member.id);
}

/**
 * Ownership of a maintenance record is settled through its bike: the record counts only if
 * `ownBike` finds `bike_id` among this member's bikes. Routes that take a record id from the path
 * go through here before they read or change anything.
 */
function ownRecord(state: StandinState, member: StandinMember, id: number | undefined) {
  const record = state.maintenance.find((m) => m.id === id);
  return record && ownBike(state, member, record.bike_id) ? record : undefined;
}

/**
 * A schedule carries the id of its store, so a store id is looked up directly.
 */
function scheduleOf(state: StandinState, storeId: number | undefined) {
  return state.schedules.find((s) => s.id === storeId);
}

/**
 * The bookings of all members at that store, not just the caller's. Days are compared as text, so
 * `day` must come from `dayText`, the form in which bookings are stored.
 */
function takenOn(state: StandinState, schedule: StandinSchedule, day: string) {
  return state.bookings.filter((b) => b.store_id === schedule.id && b.day === day);
}

/**
 * A day of the calendar's range. The app writes the first range of a visit without leading zeros
 * ("2026-3-1"), later ones with them.
 */
function parseRangeDay(text: string): CalendarDate | undefined {
  // Month and day may have one or two digits. Padding leaves two-digit parts alone, so both
  // spellings reach `parseDay` in the same form. The groups are present whenever the pattern
  // matched, hence the `!`.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  return parseDay(`${match[1]}-${match[2]!.padStart(2, '0')}-${match[3]!.padStart(2, '0')}`);
}

/**
 * The handlers work on one shared state object: a booking pushed by the create route shows up in
 * the next calendar and work-time replies, and an accepted quotation disappears from the estimate
 * route.
 */
export const bikeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/get-bike',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      const bikes = ctx.state.bikes
        .filter((b) => b.member_id === member.id)
        .map((b) => strip(b, 'member_id'));
      return listOrNothing(bikes, 'バイクが登録されていません。');
    },
  },
  {
    method: 'GET',
    path: '/api/get-maintance/:bikeId',
    auth: 'member',
    handle(ctx) {
      const bike = ownBike(ctx.state, signedIn(ctx), idOf(ctx.params.bikeId));
      if (!bike) return nothing();
      // `filter` makes a new array, so the in-place sort does not reorder the stored records.
      // Latest `date_expected` comes first, and the text comparison is right only while those
      // dates are written year first with padded parts. The `detail` part is left to the
      // single-record route.
      const history = ctx.state.maintenance
        .filter((m) => m.bike_id === bike.id)
        .sort((a, b) => b.date_expected.localeCompare(a.date_expected))
        .map((m) => strip(m, 'bike_id', 'detail'));
      return listOrNothing(history, '点検の履歴はありません。');
    },
  },
  {
    method: 'GET',
    path: '/api/his-maintance/:id',
    auth: 'member',
    handle(ctx) {
      const record = ownRecord(ctx.state, signedIn(ctx), idOf(ctx.params.id));
      return record ? ok(record.detail) : nothing();
    },
  },
  {
    method: 'GET',
    path: '/api/estimate-maintance/:id',
    auth: 'member',
    handle(ctx) {
      const record = ownRecord(ctx.state, signedIn(ctx), idOf(ctx.params.id));
      // A quotation has the same id as its maintenance record, so one path id serves both lookups,
      // and the ownership check on the record covers the quotation too.
      const estimate = record && ctx.state.estimates.find((e) => e.id === record.id);
      // An accepted quotation is settled: the back end no longer offers it.
      if (!estimate || estimate.accepted !== '') return nothing(NO_ESTIMATE);
      return ok(strip(estimate, 'id', 'accepted'));
    },
  },
  {
    method: 'POST',
    path: '/api/estimate-maintance-push/:id',
    auth: 'member',
    handle(ctx) {
      const record = ownRecord(ctx.state, signedIn(ctx), idOf(ctx.params.id));
      const estimate = record && ctx.state.estimates.find((e) => e.id === record.id);
      if (!record || !estimate) return nothing(NO_ESTIMATE);
      const type = valueOf(ctx.form, 'type');
      // "1" picks table A and "2" table B. Any other type, or a table the quotation holds as null,
      // ends in the 400 below.
      const table = type === '1' ? estimate.table_a : type === '2' ? estimate.table_b : null;
      if (!table) return fail(400, '選択された見積書はありません。');
      if (estimate.accepted !== '') return fail(400, ESTIMATE_TAKEN);
      // Both writes come after every check, so a refused request changes nothing. The non-empty
      // `accepted` makes a second acceptance fail, even one of the same type, and the record's
      // detail stops pointing to the quotation.
      estimate.accepted = type;
      record.detail.estimate_maintance_id = null;
      return ok(null, type === '1' ? '見積書Aで登録しました。' : '見積書Bで登録しました。');
    },
  },
  {
    method: 'GET',
    path: '/api/get-calendar/:from/:to',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      const from = parseRangeDay(ctx.params.from ?? '');
      const to = parseRangeDay(ctx.params.to ?? '');
      // The missing-day tests must come first, as `dayText` needs a real date. The upper bound is
      // inclusive: from 2026-03-01 the last day accepted is 2026-06-02, 93 days later. It also
      // limits how often the loop below runs.
      if (
        !from ||
        !to ||
        dayText(to) < dayText(from) ||
        dayText(to) > dayText(addDays(from, MAX_CALENDAR_DAYS))
      ) {
        return fail(400, BAD_DATE);
      }
      const schedule = scheduleOf(ctx.state, member.store_id);
      if (!schedule) return nothing();
      const marks = {
        belowOne: [] as string[],
        aboveTwo: [] as string[],
        aboveFour: [] as string[],
        day_off: [] as string[],
      };
      const first = dayText(tokyoToday(ctx.now));
      for (let day = from; dayText(day) <= dayText(to); day = addDays(day, 1)) {
        const text = dayText(day);
        // The public holidays the store observes are the app's to mark: they are not listed.
        if (isDayOff(schedule, day)) marks.day_off.push(text);
        else if (isClosed(schedule, day) || text < first) continue;
        else {
          const taken = takenOn(ctx.state, schedule, text).length;
          // A day goes into exactly one list: 0 or 1 bookings into `belowOne`, 2 or 3 into
          // `aboveTwo`, 4 or more into `aboveFour`.
          (taken >= 4 ? marks.aboveFour : taken >= 2 ? marks.aboveTwo : marks.belowOne).push(text);
        }
      }
      return ok({ check_day_off: schedule.check_day_off, ...marks });
    },
  },
  {
    method: 'GET',
    // the query: "?day=yyyy-MM-dd" and, when a store was chosen, "&&store_id=N"
    path: '/api/get-work-time',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      const day = parseDay(valueOf(ctx.query, 'day'));
      if (!day) return fail(400, BAD_DATE);
      const storeText = ctx.query.get('store_id');
      // Only an absent `store_id` falls back to the member's own store. One that is present but
      // unreadable finds no schedule.
      const schedule = scheduleOf(
        ctx.state,
        storeText === null ? member.store_id : idOf(storeText),
      );
      if (!schedule) return nothing('店舗が見つかりません。');
      if (isClosed(schedule, day)) return nothing(CLOSED_DAY);
      const taken = takenOn(ctx.state, schedule, dayText(day));
      const slots = schedule.slots.map((time) => {
        const booking = taken.find((b) => b.time_start === time.slice(0, 5));
        // `status` 1 means the slot cannot be taken; `check_current` says why: 1 for the member's
        // own booking, 0 for someone else's, 2 for a time already begun. Bookings are tested
        // first, so a member's own past booking keeps its 1.
        if (booking)
          return { time, status: 1, check_current: booking.member_id === member.id ? 1 : 0 };
        // a slot of the past can no longer be booked
        if (hasBegun(day, time, ctx.now)) return { time, status: 1, check_current: 2 };
        return { time, status: 0, check_current: 0 };
      });
      return ok(slots);
    },
  },
  {
    method: 'POST',
    path: '/api/create-maintain',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      const v = (key: string) => valueOf(ctx.form, key);
      const day = parseDay(v('day'));
      const bike = ownBike(ctx.state, member, idOf(v('bike_id')));
      const schedule = scheduleOf(ctx.state, idOf(v('store_id')));
      // The bike must be the member's own, while the store may be any that has a schedule, not
      // just the member's.
      if (!day || !bike || !schedule) return fail(400, BAD_INPUT);
      if (isClosed(schedule, day)) return fail(400, CLOSED_DAY);
      // A slot is one text holding both times at fixed positions. In "09:00 - 10:00" characters 0
      // to 4 give "09:00" and 8 to 12 give "10:00", and both must equal the form's values.
      const slot = schedule.slots.find(
        (s) => s.slice(0, 5) === v('time_start') && s.slice(8, 13) === v('time_end'),
      );
      if (!slot || hasBegun(day, slot, ctx.now))
        return fail(400, 'この時間帯はご予約いただけません。');
      // This check and the push below run without an await between them, so two requests for one
      // slot cannot both pass.
      if (
        takenOn(ctx.state, schedule, dayText(day)).some((b) => b.time_start === v('time_start'))
      ) {
        return fail(400, SLOT_TAKEN);
      }
      // The new id is one above the highest in use, or 1 when there are no bookings. The day is
      // stored through `dayText`, which is what lets `takenOn` find it again.
      ctx.state.bookings.push({
        id: ctx.state.bookings.reduce((n, b) => Math.max(n, b.id), 0) + 1,
        member_id: member.id,
        store_id: schedule.id,
        bike_id: bike.id,
        day: dayText(day),
        time_start: v('time_start'),
        time_end: v('time_end'),
      });
      return ok(null, 'ご予約を受け付けました。');
    },
  },
  {
    method: 'GET',
    path: '/api/get-store-initial',
    auth: 'member',
    handle: ({ state }) =>
      listOrNothing(state.stores.map((s) => ({ id: s.id, store_owners_id: s.id, name: s.name }))),
  },
  {
    method: 'POST',
    path: '/api/add-stamp',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      const type = valueOf(ctx.form, 'type');
      // The date is written with slashes here. It is checked but not stored.
      if (!parseDay(valueOf(ctx.form, 'date'), '/') || (type !== '1' && type !== '2'))
        return fail(400, BAD_INPUT);
      const bikeId = idOf(valueOf(ctx.form, 'bike_id'));
      const doc = ctx.state.insurance.find(
        (i) => i.bike_id === bikeId && i.member_id === member.id,
      );
      const theft = type === '1';
      // Stamping needs a confirmed PDF of the requested kind; an empty text means there is none.
      if (!doc || (theft ? doc.theft_confirmed_pdf : doc.exten_confirmed_pdf) === '') {
        return fail(400, '対象の書類がありません。');
      }
      // The confirmed PDF replaces the one shown to the member and the matching status becomes 1.
      // The other kind is untouched, and repeating the request gives the same result.
      if (theft) {
        doc.warranty_theft_pdf = doc.theft_confirmed_pdf;
        doc.check_status_theft = 1;
      } else {
        doc.extension_warranty_pdf = doc.exten_confirmed_pdf;
        doc.check_status_exten = 1;
      }
      return ok(
        { stamp_pdf: theft ? doc.warranty_theft_pdf : doc.extension_warranty_pdf },
        '確認しました。',
      );
    },
  },
  {
    method: 'GET',
    path: '/api/get-pdf-vnew',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      // The confirmed PDFs are left out, so the member gets to see one only after the stamp route
      // has copied it into the field shown.
      const docs = ctx.state.insurance
        .filter((i) => i.member_id === member.id)
        .map((i) => strip(i, 'member_id', 'theft_confirmed_pdf', 'exten_confirmed_pdf'));
      return listOrNothing(docs, '保証書類はありません。');
    },
  },
];
