import type { ActivityConfig, DashboardActivity } from './activities';
import type { Argb, EdgeInsets, TextStyleRef } from './primitives';

/** The dashboard card kinds; `DashboardCard` has one record for each. */
export const CARD_KINDS = ['activity', 'phone', 'mail', 'titleGroup', 'nativeAd'] as const;
export type CardKind = (typeof CARD_KINDS)[number];

/** A card's extent in the dashboard grid: columns × rows of square cells, or as tall as its content. */
export interface CardTile {
  readonly columns: number;
  readonly rows: number | 'fit';
}

interface ImageCardBase {
  readonly title: string;
  readonly subtitle: string;
  readonly tile: CardTile;
  readonly margin: EdgeInsets;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly cardColor: Argb;
  readonly captionColor: Argb;
  /** null: the theme's headline 6 in the on-surface colour. */
  readonly titleStyle: TextStyleRef | null;
  /** null: the theme's subtitle 2 in the on-surface colour. */
  readonly subtitleStyle: TextStyleRef | null;
  /** Asset path, shown with "cover". */
  readonly image: string;
  /**
   * The words the image shows, when it carries the card's visible label (a caption drawn in a
   * colour too faint to read leaves the picture to say it): the card's name for screen readers.
   * Absent: the card is named by its title.
   */
  readonly imageText?: string;
}

export interface ActivityCard extends ImageCardBase {
  readonly kind: 'activity';
  readonly target: ActivityConfig;
}

export interface PhoneCard extends ImageCardBase {
  readonly kind: 'phone';
  readonly phoneNumber: string;
}

export interface MailCard extends ImageCardBase {
  readonly kind: 'mail';
  readonly email: string;
}

export interface TitleGroupCard {
  readonly kind: 'titleGroup';
  readonly title: string;
  readonly tile: CardTile;
  /** null: the theme's subtitle 1. */
  readonly titleStyle: TextStyleRef | null;
  readonly padding: EdgeInsets;
}

export interface NativeAdCard {
  readonly kind: 'nativeAd';
  readonly tile: CardTile;
  readonly cardColor: Argb;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly margin: EdgeInsets;
  /** The dashboard whose `nativeNetworks` choose the ad. */
  readonly dashboard: DashboardActivity;
}

/** The record of each card kind: a kind of `CARD_KINDS` without one does not compile. */
interface CardOfKind {
  readonly activity: ActivityCard;
  readonly phone: PhoneCard;
  readonly mail: MailCard;
  readonly titleGroup: TitleGroupCard;
  readonly nativeAd: NativeAdCard;
}

export type DashboardCard = CardOfKind[CardKind];

/** An activity with the dashboard cards that represent it, keyed by dashboard route or card key. */
export interface ActivityEntry {
  readonly activity: ActivityConfig;
  readonly cards: ReadonlyMap<string, DashboardCard>;
}
