import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function PricingRequestScreen() {
  return <PlainPage screen="PricingRequestScreen" title="一次査定機能" />;
}
