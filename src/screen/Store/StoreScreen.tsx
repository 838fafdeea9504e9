import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function StoreScreen() {
  return <PlainPage screen="StoreScreen" title="アクセス" />;
}
