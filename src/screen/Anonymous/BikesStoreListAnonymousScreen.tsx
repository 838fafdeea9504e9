import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function BikesStoreListAnonymousScreen() {
  return <PlainPage screen="BikesStoreListAnonymousScreen" title="おすすめバイク" />;
}
