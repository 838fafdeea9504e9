import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function PushNotificationScreen() {
  return <PlainPage screen="PushNotificationScreen" title="お知らせ" />;
}
