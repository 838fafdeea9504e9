import { PlainPage } from '../../components/PlainPage';

export interface EstimateScreenProps {
  /** The maintenance record whose quotation is shown. */
  maintainId: number;
}

/** Not built yet: a plain page with its title. */
export function EstimateScreen(_props: EstimateScreenProps) {
  return <PlainPage screen="EstimateScreen" title="お見積書" />;
}
