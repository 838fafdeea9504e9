// The app's in-process events and what each carries. Every post and every observer goes through
// these names, so a typo in a name or a missing key of a map is a type error.

/** "ShowMessageBanner": a counted chat message or notification to show as the local banner. */
interface BannerEvent {
  title?: string;
  message?: string;
  /** "Chat" or "Notification": where a tap on the banner leads. */
  type?: string;
}

/** The keys of the search conditions, in the order the search overlay posts them (spelt so). */
export const SEARCH_CONDITION_KEYS = [
  'Manufacturer',
  'Displacemnet',
  'Biketype',
  'BasePriceStart',
  'BasePriceEnd',
  'TotalPaymentStart',
  'TotalPaymentEnd',
  'ModelYearStart',
  'ModelYearEnd',
  'Bikeoption',
  'Bikename',
] as const;

export type SearchConditionKey = (typeof SEARCH_CONDITION_KEYS)[number];

/** "SearchBike": the eleven search texts; "" where nothing was entered or chosen. */
export type SearchConditions = Record<SearchConditionKey, string>;

/** Every event name and the map it carries (undefined: posted without one). */
export interface AppEvents {
  ShowMessageBanner: BannerEvent;
  /** The stored unread-notification counter changed (a pushed notification carries its texts). */
  ReloadNoti: { title?: string; message?: string } | undefined;
  /** The stored unread-chat counter changed. */
  ReloadMes: undefined;
  /** The stored newest notification changed. */
  ReloadHomeNoti: undefined;
  /** The contract listener stored a confirmed contract. */
  ReloadCont: undefined;
  /** A favourite mark changed in a bike's detail. */
  ReloadBike: Record<string, never> | undefined;
  SearchBike: SearchConditions;
  /** Browser builds only: the demo screens of the developer driver. */
  DevPing: undefined;
}

export type AppEventName = keyof AppEvents;

/** A post's arguments: the map is optional where the event may come without one. */
export type PostArguments<N extends AppEventName> = undefined extends AppEvents[N]
  ? [map?: AppEvents[N]]
  : [map: AppEvents[N]];
