// Where a notification opens, for the home news box and the notification list alike. An id counts
// as given whenever the notification carries one, whatever its value: id 0 is a real record.

import type { ReactElement } from 'react';
import type { PushNotificationOBJ } from '../../models/General/PushNotificationOBJ';
import { Screens } from '../screenTable';

/** The screen a notification opens. */
type NotificationRoute =
  | { screen: 'ChatScreen' }
  | { screen: 'PricingDetailScreen'; assessmentId: number }
  | { screen: 'EstimateScreen'; maintainId: number }
  | { screen: 'NotificationDetailScreen' };

const given = (id: number | null | undefined): id is number => id !== undefined && id !== null;

/**
 * An assessment id alone opens the assessment result, a maintenance id alone the quotation; both or
 * neither open the plain detail page.
 */
export function notificationRoute(
  assessmentId: number | null | undefined,
  maintanceId: number | null | undefined,
): NotificationRoute {
  if (given(assessmentId) && !given(maintanceId)) {
    return { screen: 'PricingDetailScreen', assessmentId };
  }
  if (!given(assessmentId) && given(maintanceId)) {
    return { screen: 'EstimateScreen', maintainId: maintanceId };
  }
  return { screen: 'NotificationDetailScreen' };
}

/**
 * A row of the notification list: anything but type 0 is a chat item (a row without a type too);
 * the others go by their ids.
 */
export function listRowRoute(row: {
  type: number | undefined;
  assessment_id: number | undefined;
  maintance_id: number | undefined;
}): NotificationRoute {
  if (row.type !== 0) return { screen: 'ChatScreen' };
  return notificationRoute(row.assessment_id, row.maintance_id);
}

/** The screen to push for a route; the detail page shows `item`. */
export function screenFor(
  route: NotificationRoute,
  item: PushNotificationOBJ | undefined,
): ReactElement {
  switch (route.screen) {
    case 'ChatScreen':
      return <Screens.ChatScreen />;
    case 'PricingDetailScreen':
      return <Screens.PricingDetailScreen assessmentId={route.assessmentId} />;
    case 'EstimateScreen':
      return <Screens.EstimateScreen maintainId={route.maintainId} />;
    case 'NotificationDetailScreen':
      return <Screens.NotificationDetailScreen item={item} />;
  }
}
