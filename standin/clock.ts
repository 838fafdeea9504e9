// The stand-in's clock. It is the machine's, unless a test or the demo moves it to another moment,
// from which it runs on as a clock does: the demo data, the calendar's past days, the slots that
// have begun and the stamps of what the back end records all go by it.

export class StandinClock {
  private shift = 0;

  now(): Date {
    const now = new Date();
    return this.shift === 0 ? now : new Date(now.getTime() + this.shift);
  }

  /** Runs from `moment` on; without one, the machine's clock again. */
  set(moment?: Date): void {
    this.shift = moment ? moment.getTime() - Date.now() : 0;
  }
}
