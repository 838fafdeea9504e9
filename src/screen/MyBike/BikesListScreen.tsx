import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function BikesListScreen() {
  return <PlainPage screen="BikesListScreen" title="マイバイク" />;
}
