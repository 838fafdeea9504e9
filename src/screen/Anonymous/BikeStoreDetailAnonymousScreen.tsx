// A guest's view of one recommended bike of the store whose approval code they entered: the same
// photos, rows, comment and options as a member's, read with the stored store code. No heart, no
// question, no banners; the title bar's one action leaves guest mode.

import { AnonymousBloc } from '../../blocs/AnonymousBloc';
import { reLoginOK } from '../../components/reLoginDialog';
import { BufferVariableManager } from '../../helper/BufferVariable';
import { ensureOnline, load } from '../../reponsitory/request';
import { useScreenState } from '../../navigator/useScreenState';
import { BikeDetailState, type BikeDetailProps } from '../BikeStore/BikeDetailPage';
import { LOGOUT_ICON } from '../BikeStore/icons';
import { Icon } from '../../components/Icon';
import { BarButton } from '../../components/BarButton';

type BikeStoreDetailAnonymousScreenProps = BikeDetailProps;

export class _BikeStoreDetailAnonymousScreenState extends BikeDetailState<BikeStoreDetailAnonymousScreenProps> {
  readonly anonymousBloc = new AnonymousBloc();
  protected readonly screenName = 'BikeStoreDetailAnonymousScreen';

  protected override initState(): void {
    this.isExist = false;
    this.isOffline = false;
    this.message = '';
    void this.runPage();
  }

  async runPage(): Promise<void> {
    if (!(await ensureOnline(this))) return;
    void this.getBikeStoreDetailByStoreCode();
  }

  async getBikeStoreDetailByStoreCode(): Promise<void> {
    const storeCode = (await BufferVariableManager.shared.getStoreCode()) ?? '';
    if (!this.mounted) return;
    await load(this, {
      name: 'getBikeStoreDetailByStoreCode',
      loading: true,
      send: () => this.anonymousBloc.getBikeStoreDetailByStoreCode(storeCode, this.props.bikeId),
      ...this.detailReplies(),
    });
  }

  /** Only a photo that exists opens the gallery. */
  override onTapCarousel(index: number): void {
    if (this.listImages.length > 0) this.openGallery(index);
  }

  /** Leaves guest mode: the stored sign-in and store code go, the sign-in options come. */
  logout(): void {
    reLoginOK(this)();
  }

  protected titleAction() {
    return (
      <BarButton onClick={() => this.logout()} aria-label="ログアウト" data-testid="logout-button">
        <Icon slot="icon-only" icon={LOGOUT_ICON} className="kadex-titlebar-white" />
      </BarButton>
    );
  }
}

export function BikeStoreDetailAnonymousScreen(props: BikeStoreDetailAnonymousScreenProps) {
  return useScreenState(() => new _BikeStoreDetailAnonymousScreenState(props)).build();
}
