// The booking calendar: a month or week of days, each marked with the store's availability, the
// public holidays the store observes and its days off marked "休日". A closed day says why it is
// closed; any other day opens its slots, and a booking made there makes the calendar ask again.

import { IonContent, IonPage } from '@ionic/react';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { AnimationController } from '../../components/calendar/AnimationController';
import {
  CalendarController,
  sameDay,
  type CalendarFormat,
} from '../../components/calendar/CalendarController';
import { CalendarView } from '../../components/calendar/CalendarView';
import { showMessageBanner } from '../../components/LocalNotifications';
import { MessageDialog } from '../../components/MessageDialog';
import { OfflinePage } from '../../components/OfflinePage';
import { TitleBar } from '../../components/TitleBar';
import { UserHelper } from '../../helper/User';
import { CalendarOBJ } from '../../models/Maintain/CalendarOBJ';
import { Navigator } from '../../navigator/Navigator';
import { ensureOnline, load, runExclusive } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import {
  dayText,
  formatDate,
  isCalendarDate,
  monthSpan,
  readDayText,
  today,
  type CalendarDate,
} from '../../utilities/dates';
import { DayMarks, DayNumber, dayLook } from './dayMarks';
import { holidaysOfMonth } from './holidays';
import { SUBMITED, TimeSheetScreen } from './TimeSheet';
import './calendar.css';

const CALENDAR_TITLE = 'カレンダー';
/** What a store's own day off says when it is tapped. */
const DAY_OFF_TEXT = '休みの日';
const FORMAT_LABELS: Record<CalendarFormat, string> = { month: '月', week: '週間' };

/**
 * A day of a requested range: "yyyy-MM-dd", or without leading zeros as the first range of a visit
 * is written ("2021-3-1").
 */
export function readRangeDay(text: string): CalendarDate | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isCalendarDate(year, month, day) ? { year, month, day } : undefined;
}

/** Every month (year and month) from the one of `first` to the one of `last`. */
function monthsBetween(first: CalendarDate, last: CalendarDate): [number, number][] {
  const months: [number, number][] = [];
  for (let i = first.year * 12 + first.month - 1; i <= last.year * 12 + last.month - 1; i++) {
    months.push([Math.floor(i / 12), (i % 12) + 1]);
  }
  return months;
}

type DayMap<V> = Map<string, V>;

export class _CalendarScreenState extends ScreenState<Record<string, never>> {
  readonly bloc = new GeneralBloc();
  isOffline = false;
  /** One entry per shown day of the last load, so that every shown day gets its mark. */
  events: DayMap<string[]> = new Map();
  /** The closed days: the public holiday's name, or "休みの日". */
  holidays: DayMap<string[]> = new Map();
  belowOneDays: DayMap<string[]> = new Map();
  aboveTwoDays: DayMap<string[]> = new Map();
  aboveFourDays: DayMap<string[]> = new Map();
  /** Today when the screen was made. */
  private readonly todayDate: CalendarDate = today();
  // Made with the state: the view draws the calendar from its first frame, before the start.
  readonly calendarController = new CalendarController({
    initialDay: this.todayDate,
    onVisibleDaysChanged: (first, last, format) => this._onVisibleDaysChanged(first, last, format),
    onCalendarCreated: (first, last, format) => this._onCalendarCreated(first, last, format),
  });
  /** The selected day's fade-in, once, when the screen starts. */
  readonly animationController = new AnimationController(400);
  /** The range of the last load asked for, as sent. */
  startDay = '';
  endDay = '';
  /** The month and year of the range's first day. */
  month = 0;
  year = 0;

  protected override initState(): void {
    this.isOffline = false;
    this.initEventCalendar();
    // The first range is written without leading zeros: 2021-3-1 to 2021-3-31.
    const { first, last } = monthSpan(this.todayDate.year, this.todayDate.month);
    this.startDay = formatDate(first, 'yyyy-M-d');
    this.endDay = formatDate(last, 'yyyy-M-d');
    this.month = first.month;
    this.year = first.year;
    void this.runPage();
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
  }

  protected override dispose(): void {
    this.animationController.dispose();
    this.calendarController.dispose();
  }

  initEventCalendar(): void {
    this.animationController.forward();
  }

  async runPage(): Promise<void> {
    if (!(await ensureOnline(this))) return;
    await this.getCalendar(this.startDay, this.endDay, this.month, this.year);
  }

  async getCalendar(startDay: string, endDay: string, month: number, year: number): Promise<void> {
    const record = await UserHelper.getLoginOBJ();
    await load(this, {
      name: 'getCalendar',
      loading: true,
      send: () => this.bloc.getCalendar(record?.token ?? '', startDay, endDay),
      read: CalendarOBJ.fromJSON,
      on200: (calendar) => this.showCalendar(calendar, startDay, endDay, month, year),
      // Nothing to show for the range is an error like any other here; the marks shown stay.
      failures: 'all',
    });
  }

  /**
   * A reply replaces every mark: the availability, the days off and the public holidays of each
   * month the range touches (when the store observes them). Nothing of an earlier page survives.
   */
  private showCalendar(
    calendar: CalendarOBJ,
    startDay: string,
    endDay: string,
    month: number,
    year: number,
  ): void {
    const holidays: DayMap<string[]> = new Map();
    if (calendar.check_day_off === 1) {
      const first = readRangeDay(startDay) ?? { year, month, day: 1 };
      const last = readRangeDay(endDay) ?? first;
      for (const [y, m] of monthsBetween(first, last)) this._getHolidayList(y, m, holidays);
    }
    for (const day of calendar.day_off) setDay(holidays, day, DAY_OFF_TEXT);
    const levels = [calendar.belowOne, calendar.aboveTwo, calendar.aboveFour].map((days) => {
      const map: DayMap<string[]> = new Map();
      for (const day of days) setDay(map, day, day);
      return map;
    });
    const events: DayMap<string[]> = new Map();
    for (const day of this.calendarController.visibleDays) events.set(dayText(day), [dayText(day)]);
    this.setState(() => {
      this.holidays = holidays;
      [this.belowOneDays, this.aboveTwoDays, this.aboveFourDays] = levels as [
        DayMap<string[]>,
        DayMap<string[]>,
        DayMap<string[]>,
      ];
      this.events = events;
    });
  }

  /** Adds the public holidays of one month, each under its date with its name. */
  _getHolidayList(year: number, month: number, into: DayMap<string[]> = this.holidays): void {
    for (const holiday of holidaysOfMonth(year, month)) into.set(holiday.date, [holiday.name]);
    this.setState();
  }

  // ---- the calendar's callbacks ----

  _onVisibleDaysChanged(first: CalendarDate, last: CalendarDate, _format: CalendarFormat): void {
    this.startDay = dayText(first);
    this.endDay = dayText(last);
    this.month = first.month;
    this.year = first.year;
    void this.getCalendar(this.startDay, this.endDay, this.month, this.year);
  }

  _onCalendarCreated(_first: CalendarDate, _last: CalendarDate, _format: CalendarFormat): void {}

  _onDaySelected(day: CalendarDate, _events: readonly unknown[]): void {
    this.setState();
    void this._showHoliday(day);
  }

  /** A closed day says why; any other opens its slots (one screen per tap). */
  _showHoliday(day: CalendarDate): Promise<void> {
    const key = dayText(day);
    const closed = this.holidays.get(key);
    if (closed) {
      MessageDialog.showMsgDialog(this, key, closed[0] ?? '');
      return Promise.resolve();
    }
    return runExclusive(this, 'openDay', async () => {
      const result = await Navigator.push<string>(this, <TimeSheetScreen day={key} />);
      if (result !== SUBMITED || !this.mounted) return;
      this.setState(() => {
        this.events = new Map();
        this.belowOneDays = new Map();
        this.aboveTwoDays = new Map();
        this.aboveFourDays = new Map();
      });
      await this.getCalendar(this.startDay, this.endDay, this.month, this.year);
    }).then(() => undefined);
  }

  // ---- the page ----

  private titleBar() {
    return <TitleBar title={CALENDAR_TITLE} back context={this} />;
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="CalendarScreen" titleBar={this.titleBar()} />;
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return (
      <IonPage data-screen="CalendarScreen">
        {this.titleBar()}
        <IonContent>{this._buildTableCalendar()}</IonContent>
      </IonPage>
    );
  }

  _buildTableCalendar() {
    return (
      <CalendarView
        controller={this.calendarController}
        events={this.events}
        holidays={this.holidays}
        formatLabels={FORMAT_LABELS}
        onDaySelected={(day, events) => this._onDaySelected(day, events)}
        builders={{
          day: (day) => this._buildDayNumber(day),
          markers: (day) => this._buildEventsMarker(day),
        }}
      />
    );
  }

  /** How a day looks now, from the maps. */
  lookOf(day: CalendarDate) {
    return dayLook(day, this, {
      selected: this.calendarController.isSelected(day),
      today: sameDay(day, this.todayDate),
    });
  }

  _buildDayNumber(day: CalendarDate) {
    return (
      <DayNumber
        day={day}
        look={this.lookOf(day)}
        fadeInDelayMs={this.animationController.elapsedMs}
      />
    );
  }

  _buildEventsMarker(day: CalendarDate) {
    return <DayMarks look={this.lookOf(day)} />;
  }
}

/** Adds a day of a reply under its date; a text that is no "yyyy-MM-dd" date is passed over. */
function setDay(map: DayMap<string[]>, text: string, value: string): void {
  const day = readDayText(text);
  if (day) map.set(dayText(day), [value]);
}

/** The booking calendar, opened from the home tile 点検予約. */
export function CalendarScreen() {
  return useScreenState(() => new _CalendarScreenState({})).build();
}
