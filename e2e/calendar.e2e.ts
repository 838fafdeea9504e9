// The inspection booking from the home tile 点検予約: the month with its marks and closed days, the
// week view, a closed day's reason, and a booking on the day's slots after which the calendar asks
// for its marks again.
import type { Page } from '@playwright/test';
import { addDays, dayText, weekdayOf } from '../src/utilities/dates';
import { isClosed, isDayOff, publicHoliday, tokyoToday } from '../fixtures/demo/calendar';
import { test, expect, type StandinHandle } from './fixtures';
import { pressBack } from './driver';
import { dialog, screenOf, settled, shot, signedInAsDemo } from './steps';

test.use({ stored: signedInAsDemo() });

const calendarRequests = (standin: StandinHandle) =>
  standin.log().filter((r) => r.path.startsWith('/api/get-calendar/'));

/** Today as the stand-in, and the page, take it. */
const todayOf = (standin: StandinHandle) => tokyoToday(standin.raw.clock.now());

/** The first day from tomorrow on that 世田谷店 is open, and whether it lies in the next month. */
function openDayAhead(standin: StandinHandle): { day: string; nextMonth: boolean } {
  const today = todayOf(standin);
  const store = standin.raw.state.schedules.find((s) => s.id === 1)!;
  let day = addDays(today, 1);
  while (isClosed(store, day)) day = addDays(day, 1);
  return { day: dayText(day), nextMonth: day.month !== today.month };
}

/** The first Wednesday of the shown month from today on (世田谷店 closes on Wednesdays). */
function wednesdayAhead(standin: StandinHandle): { day: string; nextMonth: boolean } {
  const today = todayOf(standin);
  let day = today;
  while (weekdayOf(day) !== 3) day = addDays(day, 1);
  return { day: dayText(day), nextMonth: day.month !== today.month };
}

/**
 * The next public holiday that is not also a day off of 世田谷店, and how many months ahead of
 * this one it lies.
 */
function holidayAhead(standin: StandinHandle): { day: string; name: string; months: number } {
  const today = todayOf(standin);
  const store = standin.raw.state.schedules.find((s) => s.id === 1)!;
  let day = today;
  while (publicHoliday(day) === undefined || isDayOff(store, day)) day = addDays(day, 1);
  const months = (day.year - today.year) * 12 + day.month - today.month;
  return { day: dayText(day), name: publicHoliday(day)!, months };
}

async function openCalendar(page: Page) {
  await screenOf(page, 'HomeScreen').locator('[data-tile="images/calendar.png"]').click();
  const calendar = screenOf(page, 'CalendarScreen');
  await expect(calendar.locator('[data-mark]').first()).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return calendar;
}

// Each platform on a day of its own, at 10:00, when the day's first slot has begun: the Wednesday
// before the year-end closing (today is a closed day, the next open day and the next public holiday
// lie in January), and a leap day (the next open day and the next Wednesday lie in March).
const DAYS = { android: '2027-12-29T10:00:00+09:00', ios: '2028-02-29T10:00:00+09:00' };

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform, now: DAYS[platform] });

    test('calendar → day → book → back: the calendar asks again', async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await openApp();
      const calendar = await openCalendar(page);
      const today = todayOf(standin);
      const first = `${today.year}-${today.month}-1`;
      const [opening] = calendarRequests(standin);
      expect(opening?.url).toMatch(
        new RegExp(`^/api/get-calendar/${first}/\\d{4}-\\d{1,2}-\\d{1,2}$`),
      );
      await expect(calendar.getByTestId('calendar-title')).toHaveText(
        `${today.year}年${today.month}月`,
      );
      // the Wednesdays at least are closed days
      await expect(calendar.getByText('休日').first()).toBeVisible();
      await shot(page, testInfo, `${platform}-calendar-month`);

      const { day, nextMonth } = openDayAhead(standin);
      if (nextMonth) {
        await calendar.getByTestId('calendar-next').click();
        await expect(calendar.getByTestId('calendar-title')).not.toHaveText(
          `${today.year}年${today.month}月`,
        );
      }
      const asked = calendarRequests(standin).length;
      await calendar.locator(`[data-day="${day}"]`).click();

      const sheet = screenOf(page, 'TimeSheetScreen');
      await expect(sheet.getByRole('radio').first()).toBeVisible();
      // the member's own store is chosen for them; the bike is theirs to pick
      await expect(sheet.getByTestId('branch-picker')).toHaveValue('0');
      await expect(sheet.getByTestId('branch-picker').locator('option:checked')).toHaveText(
        'カデックス 世田谷店',
      );
      await sheet.getByTestId('bike-picker').selectOption({ label: 'YZF-R25' });
      const free = sheet.locator('[role="radio"][aria-disabled="false"]').first();
      const slot = (await free.getAttribute('data-slot'))!;
      await free.click();
      await expect(free).toHaveAttribute('aria-checked', 'true');
      await shot(page, testInfo, `${platform}-timesheet`);
      await sheet.getByRole('button', { name: '登録' }).click();

      const booked = sheet.locator(`[data-slot="${slot}"]`);
      await expect(booked).toHaveAttribute('aria-disabled', 'true');
      await expect(booked).toContainText('予約済');
      const [booking] = standin.log('/api/create-maintain');
      expect(booking?.body).toBe(
        new URLSearchParams({
          day,
          time_start: slot.slice(0, 5),
          time_end: slot.slice(8, 13),
          bike_id: '12',
          store_id: '1',
        }).toString(),
      );

      // back by the title bar on Android, by the hardware button on iOS
      if (platform === 'android') await sheet.getByTestId('back-button').click();
      else await pressBack(page);
      await expect(calendar).toBeVisible();
      await expect.poll(() => calendarRequests(standin).length).toBe(asked + 1);
      expect(calendarRequests(standin).at(-1)?.url).toBe(calendarRequests(standin).at(-2)?.url);
      await expect(calendar.locator('[data-mark]').first()).toBeVisible();
    });

    test('the week view, and a day off and a public holiday that say why they are closed', async ({
      openApp,
      standin,
    }, testInfo) => {
      const page = await openApp();
      const calendar = await openCalendar(page);
      await calendar.getByTestId('calendar-format').click();
      await expect(calendar.getByTestId('calendar-format')).toHaveText('月');
      await expect(calendar.locator('[data-day]')).toHaveCount(7);
      await expect(calendar.locator('[data-mark]')).not.toHaveCount(0);
      expect(calendarRequests(standin).at(-1)?.url).toMatch(
        /^\/api\/get-calendar\/\d{4}-\d{2}-\d{2}\/\d{4}-\d{2}-\d{2}$/,
      );
      await shot(page, testInfo, `${platform}-calendar-week`);
      await calendar.getByTestId('calendar-format').click();
      await expect(calendar.getByTestId('calendar-format')).toHaveText('週間');

      const { day, nextMonth } = wednesdayAhead(standin);
      if (nextMonth) await calendar.getByTestId('calendar-next').click();
      await settled(page);
      await calendar.locator(`[data-day="${day}"]`).click();
      await expect(dialog(page)).toContainText(day);
      await expect(dialog(page)).toContainText('休みの日');
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(screenOf(page, 'TimeSheetScreen')).toHaveCount(0);

      // a public holiday the store observes: marked from the table the app ships, with its name
      const holiday = holidayAhead(standin);
      const turns = holiday.months - (nextMonth ? 1 : 0);
      for (let m = 0; m < Math.abs(turns); m++) {
        await calendar.getByTestId(turns > 0 ? 'calendar-next' : 'calendar-previous').click();
      }
      const cell = calendar.locator(`[data-day="${holiday.day}"]`);
      await expect(cell).toContainText('休日');
      await cell.click();
      await expect(dialog(page)).toContainText(holiday.name);
    });
  });
}

// The selected day's light-green disc in the Sunday column, the last at the screen's right edge,
// in month and week view: a circle that fills its cell but for 4 on every side and stays on the
// screen. On phones of either width and pixel density: on a narrow screen the cells are narrower
// than high, and the disc must not become an oval.
const PHONES = [
  { platform: 'android', width: 390, scale: 3 },
  { platform: 'ios', width: 390, scale: 2 },
  { platform: 'android', width: 360, scale: 2 },
  { platform: 'ios', width: 360, scale: 3 },
] as const;

for (const { platform, width, scale } of PHONES) {
  test.describe(`the selected Sunday on ${platform}, ${width} wide at ${scale}x`, () => {
    // A phone's screen: the page is laid out for the device's width and scaled to fit.
    // Today a Sunday: the calendar opens on today, selected.
    test.use({
      platform,
      isMobile: true,
      hasTouch: true,
      viewport: { width, height: 800 },
      deviceScaleFactor: scale,
      now: '2027-01-10T10:00:00+09:00',
    });
    test('its disc stays inside its cell in month and week view', async ({ openApp }, info) => {
      const page = await openApp();
      const calendar = await openCalendar(page);
      const cell = calendar.locator('[data-day="2027-01-10"]');
      const disc = cell.locator('.kx-day--selected');
      for (const view of ['month', 'week'] as const) {
        if (view === 'week') {
          await calendar.getByTestId('calendar-format').tap();
          await expect(calendar.getByTestId('calendar-format')).toHaveText('月');
        }
        await expect(disc).toBeVisible();
        const [c, d] = [(await cell.boundingBox())!, (await disc.boundingBox())!];
        const side = Math.min(c.width, c.height) - 8;
        expect(d.x + d.width, `${view}: the disc's right edge`).toBeLessThanOrEqual(width);
        expect([d.width, d.height].map(Math.round), `${view}: the disc's size`).toEqual(
          [side, side].map(Math.round),
        );
        expect(d.x - c.x, `${view}: left of the disc`).toBeGreaterThanOrEqual(4 - 0.5);
        expect(
          c.x + c.width - (d.x + d.width),
          `${view}: right of the disc`,
        ).toBeGreaterThanOrEqual(4 - 0.5);
        expect(d.y - c.y, `${view}: above the disc`).toBeGreaterThanOrEqual(4 - 0.5);
        expect(
          c.y + c.height - (d.y + d.height),
          `${view}: below the disc`,
        ).toBeGreaterThanOrEqual(4 - 0.5);
        await shot(page, info, `${platform}-${width}-selected-sunday-${view}`);
        await expect(disc).toHaveScreenshot(`selected-sunday-${view}-${width}-${scale}x.png`);
      }
    });
  });
}
