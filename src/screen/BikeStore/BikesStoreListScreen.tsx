import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function BikesStoreListScreen() {
  return <PlainPage screen="BikesStoreListScreen" title="おすすめバイク" />;
}
