import { lazy } from '@/core/config/lazy';
import type {
  ActivityCard,
  ActivityConfig,
  CardTile,
  EdgeInsets,
  TextStyleRef,
  TitleGroupCard,
} from '@/core/config/types';

import { headlinesActivity, radioActivity, showsActivity, websiteActivity } from './activities';

const INK = 0xff1b1f24;

const tile = (columns: number, rows: number | 'fit'): CardTile => ({ columns, rows });
const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});
const lato = (fontSize: number, fontWeight: number, color: number): TextStyleRef => ({
  fontFamily: 'Lato',
  fontSize,
  fontWeight,
  italic: false,
  color,
});

/** A white card with a light border and a translucent white caption band under dark text. */
function activityCard(
  target: ActivityConfig,
  values: { title: string; subtitle: string; tile: CardTile; image: string },
): ActivityCard {
  return {
    kind: 'activity',
    ...values,
    margin: insets(8, 8, 8, 8),
    cornerRadius: 8,
    borderColor: 0xffd5dbe3,
    borderWidth: 1,
    cardColor: 0xffffffff,
    captionColor: 0xd9ffffff,
    titleStyle: lato(18, 700, INK),
    subtitleStyle: lato(14, 400, 0xff4a5563),
    target,
  };
}

/** A group heading above the cards that follow it. */
function titleGroup(title: string): TitleGroupCard {
  return {
    kind: 'titleGroup',
    title,
    tile: tile(2, 'fit'),
    titleStyle: lato(22, 700, 0xff1d4e89),
    padding: insets(12, 16, 12, 4),
  };
}

export const listenTitleCard = lazy(() => titleGroup('Listen'));
export const readTitleCard = lazy(() => titleGroup('Read & browse'));

export const radioCard = lazy(() =>
  activityCard(radioActivity(), {
    title: 'Kestrel Live',
    subtitle: 'The second stream, around the clock',
    tile: tile(2, 1),
    image: 'downloaded_assets/radioplayer_1702380360_8f6e4d2c0a/file_1702380811456.png',
  }),
);

// The two feeds and the schedule share the app's two other pictures.
export const showsCard = lazy(() =>
  activityCard(showsActivity(), {
    title: 'Shows',
    subtitle: 'Programme notes',
    tile: tile(1, 1),
    image: 'downloaded_assets/file_1702380822789.jpg',
  }),
);

export const headlinesCard = lazy(() =>
  activityCard(headlinesActivity(), {
    title: 'Headlines',
    subtitle: 'From the newsroom',
    tile: tile(1, 1),
    image: 'downloaded_assets/file_1702380822789.jpg',
  }),
);

export const websiteCard = lazy(() =>
  activityCard(websiteActivity(), {
    title: 'Schedule',
    subtitle: 'The week on air',
    tile: tile(2, 1),
    image: 'downloaded_assets/file_1702380800123.jpg',
  }),
);
