import { PlainPage } from '../../components/PlainPage';

export interface BikeStoreDetailScreenProps {
  /** The recommended bike to show. */
  bikeId: number;
}

/** Not built yet: a plain page with its title. */
export function BikeStoreDetailScreen({ bikeId }: BikeStoreDetailScreenProps) {
  return <PlainPage screen="BikeStoreDetailScreen" title="バイク詳細情報 " data={{ bikeId }} />;
}
