// The title bar of the screens and its shared actions: the back arrow (shown when there is a screen
// to go back to), the white home button (`goHomeTab`) and the bell with the unread-notification badge.

import type { ReactNode } from 'react';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack, home, notifications } from './startIcons';
import { useNavigator, useRoute } from '../navigator/context';
import { Navigator, type NavContext } from '../navigator/Navigator';
import { Foundation } from '../utilities/Foundation';
import { goHomeTab } from './goHomeTab';
import { openNotificationList } from './openNotificationList';
import './titlebar.css';
import { Icon } from './Icon';
import { BarButton, BarButtons } from './BarButton';

interface TitleBarProps {
  /** The title: a text, or a view such as a logo. */
  title?: ReactNode;
  /** Actions at the end of the bar (home, bell, ...). */
  actions?: ReactNode;
  /** The back arrow: shown by default when the screen has one under it. */
  back?: boolean;
  /** The screen's state, for the actions (defaults to the screen's navigator). */
  context?: NavContext;
}

export function TitleBar({ title, actions, back, context }: TitleBarProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const index = route ? navigator.getSnapshot().routes.indexOf(route) : -1;
  const showBack = back ?? index > 0;
  return (
    <IonHeader className="kadex-titlebar">
      <IonToolbar color="primary">
        {showBack && (
          <BarButtons slot="start">
            <BackButton context={context} />
          </BarButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {actions && <BarButtons slot="end">{actions}</BarButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** Goes back as the back button does: the screen's own back handling first, else it closes. */
function BackButton({ context }: { context?: NavContext | undefined }) {
  const navigator = useNavigator();
  const route = useRoute();
  const back = () => {
    if (context) Navigator.maybePop(context);
    else navigator.maybePop(route ?? undefined);
  };
  return (
    <BarButton onClick={back} aria-label="戻る" data-testid="back-button">
      <Icon slot="icon-only" icon={Foundation.isIos ? chevronBack : arrowBack} />
    </BarButton>
  );
}

/** The white house: replaces the whole stack with the main tab screen on its first tab. */
export function HomeButton({ context }: { context?: NavContext }) {
  const navigator = useNavigator();
  return (
    <BarButton onClick={() => goHomeTab(context ?? navigator)} aria-label="ホーム" data-testid="home-button">
      <Icon slot="icon-only" icon={home} className="kadex-titlebar-white" />
    </BarButton>
  );
}

interface BellButtonProps {
  /** The stored unread-notification counter; an absent counter counts as 0. */
  count: number | null | undefined;
  /** Whether the badge is drawn (the member tabs draw it once their first frame is shown). */
  showBadge?: boolean;
  /** A count of 0 leaves the transparent badge without any text (the user tab's look). */
  emptyAtZero?: boolean;
  /** Defaults to opening the notification list. */
  onClick?: () => void;
  context?: NavContext;
}

/** The bell with its badge: red with the count, transparent when the count is 0. */
export function BellButton({
  count,
  showBadge = true,
  emptyAtZero = false,
  onClick,
  context,
}: BellButtonProps) {
  const navigator = useNavigator();
  const value = Number.isFinite(count) ? Number(count) : 0;
  return (
    <BarButton
      onClick={onClick ?? (() => openNotificationList(context ?? navigator))}
      aria-label="通知"
      data-testid="bell-button"
      iconOnly={false}
      className="kadex-bell-button"
    >
      <span className="kadex-bell">
        <Icon icon={notifications} className="kadex-titlebar-white kadex-bell-icon" />
        {showBadge && (
          <span
            className={`kadex-bell-badge ${value === 0 ? 'kadex-bell-badge-zero' : ''}`}
            data-testid="bell-badge"
          >
            {value === 0 && emptyAtZero ? '' : String(value)}
          </span>
        )}
      </span>
    </BarButton>
  );
}
