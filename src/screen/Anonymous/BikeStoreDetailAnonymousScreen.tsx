import { PlainPage } from '../../components/PlainPage';

export interface BikeStoreDetailAnonymousScreenProps {
  /** The recommended bike to show. */
  bikeId: number;
}

/** Not built yet: a plain page with its title. */
export function BikeStoreDetailAnonymousScreen({ bikeId }: BikeStoreDetailAnonymousScreenProps) {
  return (
    <PlainPage screen="BikeStoreDetailAnonymousScreen" title="バイク詳細情報 " data={{ bikeId }} />
  );
}
