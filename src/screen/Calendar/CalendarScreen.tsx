import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function CalendarScreen() {
  return <PlainPage screen="CalendarScreen" title="カレンダー" />;
}
