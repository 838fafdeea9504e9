import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function InsuranceTabbarScreen() {
  return <PlainPage screen="InsuranceTabbarScreen" title="保証" />;
}
