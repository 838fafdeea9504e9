// A bike's photos full screen, one per page, each zoomable, starting at the photo that was tapped
// in the detail's carousel. The pager and the pinch zoom are the carousel library's (loaded with
// this screen only); the screen keeps the page and the zoom of the page shown.

import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { Navigator } from '../../navigator/Navigator';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import {
  MIN_SCALE,
  PageController,
  pageWithin,
  ZoomController,
  ZoomStateController,
  type ZoomState,
} from './gallery';
import { GalleryPhoto } from './GalleryPhoto';
import { CLOSE_ICON } from './icons';
import './bikeDetail.css';
import { Icon } from '../../components/Icon';
import { BarButton, BarButtons } from '../../components/BarButton';

type GalleryDirection = 'horizontal' | 'vertical';

interface ViewPhotoScreenProps {
  /** The page's decoration behind the photos; the detail screens pass black. */
  background: CSSProperties;
  /** The photo shown first. */
  startIndex: number;
  /** The photos' addresses, in the carousel's order. */
  photos: readonly string[];
  direction: GalleryDirection;
}

/** What the detail screens pass: a black page. */
export const BLACK_BACKGROUND: CSSProperties = { background: '#000000' };

export class _ViewPhotoScreenState extends ScreenState<ViewPhotoScreenProps> {
  readonly pageController = new PageController(
    pageWithin(this.props.startIndex, this.props.photos.length),
  );
  // Made with the state (the first frame is drawn before the start), followed from the start.
  readonly zoomController = new ZoomController();
  readonly zoomStateController = new ZoomStateController();

  protected override initState(): void {
    this.zoomController.listen((value) => this.onController(value));
    this.zoomStateController.listen((state) => this.onScaleState(state));
  }

  protected override dispose(): void {
    this.zoomController.dispose();
    this.zoomStateController.dispose();
  }

  onPageChanged(index: number): void {
    this.setState(() => (this.pageController.page = index));
  }

  /** The zoom of the page shown changed. */
  onController(value: number): void {
    this.setState(() => this.zoomStateController.follow(value));
  }

  onScaleState(state: ZoomState): void {
    console.debug('photo zoom:', state);
  }

  close(): void {
    Navigator.pop(this);
  }

  /**
   * Back closes the gallery as usual; taking it over only switches off the iOS swipe from the
   * edge, which would otherwise close the gallery in the middle of paging back or of panning a
   * zoomed photo.
   */
  override onBack(): boolean {
    return false;
  }

  // ---- the page ----

  build() {
    return (
      <IonPage data-screen="ViewPhotoScreen" data-page-index={this.pageController.page}>
        <IonHeader className="kadex-titlebar kx-gallery__bar">
          <IonToolbar>
            <BarButtons slot="end">
              <BarButton
                onClick={() => this.close()}
                aria-label="閉じる"
                data-testid="close-button"
              >
                <Icon slot="icon-only" icon={CLOSE_ICON} className="kadex-titlebar-white" />
              </BarButton>
            </BarButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="kx-gallery" scrollY={false}>
          {this.gallery()}
        </IonContent>
      </IonPage>
    );
  }

  gallery() {
    const { photos, direction, background } = this.props;
    return (
      <div
        className="kx-gallery__box"
        style={background}
        data-zoom={this.zoomStateController.value}
      >
        <Swiper
          className="kx-gallery__pager"
          modules={[Zoom]}
          zoom={{ minRatio: MIN_SCALE, maxRatio: 3, toggle: true }}
          initialSlide={this.pageController.initialPage}
          direction={direction}
          resistanceRatio={0.85}
          speed={300}
          onSlideChange={(swiper) => this.onPageChanged(swiper.activeIndex)}
          onZoomChange={(_swiper, scale) => this.zoomController.setScale(scale)}
        >
          {photos.map((_, index) => (
            // The photos have no identity of their own beyond their place.
            <SwiperSlide key={index}>{this._buildItem(index)}</SwiperSlide>
          ))}
        </Swiper>
      </div>
    );
  }

  _buildItem(index: number) {
    const { photos } = this.props;
    return <GalleryPhoto url={photos[index] ?? ''} index={index} count={photos.length} />;
  }
}

export function ViewPhotoScreen(props: ViewPhotoScreenProps) {
  return useScreenState(() => new _ViewPhotoScreenState(props)).build();
}
