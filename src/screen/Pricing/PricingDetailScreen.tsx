import { PlainPage } from '../../components/PlainPage';

export interface PricingDetailScreenProps {
  /** The assessment whose result is shown. */
  assessmentId: number;
}

/** Not built yet: a plain page with its title. */
export function PricingDetailScreen(_props: PricingDetailScreenProps) {
  return <PlainPage screen="PricingDetailScreen" title="一次査定機能" />;
}
