import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function HomeScreen() {
  return <PlainPage screen="HomeScreen" title="ホーム" />;
}
