import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function LoginOptionScreen() {
  return <PlainPage screen="LoginOptionScreen" title="ログイン" />;
}
