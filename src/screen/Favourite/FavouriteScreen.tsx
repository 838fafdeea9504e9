import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function FavouriteScreen() {
  return <PlainPage screen="FavouriteScreen" title="お気に入り" />;
}
