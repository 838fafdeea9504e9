import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function SettingScreen() {
  return <PlainPage screen="SettingScreen" title="ユーザー" />;
}
