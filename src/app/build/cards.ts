import { lazy } from '@/core/config/lazy';
import type {
  ActivityCard,
  ActivityConfig,
  Argb,
  CardTile,
  EdgeInsets,
  MailCard,
  NativeAdCard,
  PhoneCard,
  TextStyleRef,
  TitleGroupCard,
} from '@/core/config/types';

import {
  bioActivity,
  dashboardActivity,
  feedActivity,
  radioActivity,
  socialPageActivity,
  twitterActivity,
  websiteActivity,
} from './activities';
import { deployment } from './deployment';

const tile = (columns: number, rows: number | 'fit'): CardTile => ({ columns, rows });
const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});
const lato20Bold = (color: Argb): TextStyleRef => ({
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  italic: false,
  color,
});

interface ImageCardValues {
  readonly title: string;
  readonly tile: CardTile;
  readonly margin: EdgeInsets;
  readonly borderColor: Argb;
  readonly cardColor: Argb;
  readonly captionColor: Argb;
  readonly titleColor: Argb;
  readonly subtitleColor: Argb;
  readonly image: string;
  readonly imageText: string;
}

/** The common part of the image cards: radius 5, border width 1, empty subtitle, "Lato" 20 bold. */
function imageCard({ titleColor, subtitleColor, ...values }: ImageCardValues) {
  return {
    ...values,
    subtitle: '',
    cornerRadius: 5,
    borderWidth: 1,
    titleStyle: lato20Bold(titleColor),
    subtitleStyle: lato20Bold(subtitleColor),
  };
}

const activityCard = (target: ActivityConfig, values: ImageCardValues): ActivityCard => ({
  kind: 'activity',
  ...imageCard(values),
  target,
});

export const bioCard = lazy(() =>
  activityCard(bioActivity(), {
    title: 'BIO',
    imageText: 'BIO',
    tile: tile(4, 1),
    margin: insets(10, 30, 10, 10),
    borderColor: 0xfffafdfc,
    cardColor: 0x03b5daea,
    captionColor: 0x00f1f7f5,
    titleColor: 0x03000000,
    subtitleColor: 0xff000000,
    image: 'downloaded_assets/custompage_1615979662_d05b2962bb/file_1633383146455.png',
  }),
);

export const radioCard = lazy(() =>
  activityCard(radioActivity(), {
    title: '93.3 Tarsel Online',
    imageText: 'Listen live',
    tile: tile(4, 1),
    margin: insets(10, 10, 10, 30),
    borderColor: 0xffffffff,
    cardColor: 0x05b5daea,
    captionColor: 0x08f1f7f5,
    titleColor: 0x05000000,
    subtitleColor: 0x05000000,
    image: 'downloaded_assets/radioplayer_1629485785_2ddc56bc87/file_1633383146755.png',
  }),
);

export const websiteCard = lazy(() =>
  activityCard(websiteActivity(), {
    title: 'Website',
    tile: tile(4, 2),
    margin: insets(10, 10, 10, 10),
    borderColor: 0x0515473a,
    cardColor: 0x14b5daea,
    captionColor: 0x0df1f7f5,
    titleColor: 0x05000000,
    subtitleColor: 0xff000000,
    image: 'downloaded_assets/website_1623789368_129b34f7ea/file_1633383146921.png',
    imageText: 'Website',
  }),
);

export const feedCard = lazy(() =>
  activityCard(feedActivity(), {
    title: 'RSS',
    imageText: 'Headlines',
    tile: tile(4, 2),
    margin: insets(10, 10, 10, 10),
    borderColor: 0x0315473a,
    cardColor: 0x05b5daea,
    captionColor: 0x0af1f7f5,
    titleColor: 0x00000000,
    subtitleColor: 0xff000000,
    image: 'downloaded_assets/rss_1623790770_4b14ba6efc/file_1633383147067.jpg',
  }),
);

export const nativeAdCard = lazy((): NativeAdCard => ({
  kind: 'nativeAd',
  tile: tile(4, 2),
  cardColor: 0xffb5daea,
  cornerRadius: 5,
  borderColor: 0xff15473a,
  borderWidth: 1,
  margin: insets(6, 6, 6, 6),
  dashboard: dashboardActivity(),
}));

/** The group title above the social-media cards. */
export const socialTitleCard = lazy((): TitleGroupCard => ({
  kind: 'titleGroup',
  title: 'Follow Us',
  tile: tile(3, 'fit'),
  titleStyle: {
    fontFamily: 'Lato',
    fontSize: 30,
    fontWeight: 400,
    italic: false,
    color: 0xfffcf7f7,
  },
  padding: insets(90, 0, 0, 0),
}));

export const socialPageCard = lazy(() =>
  activityCard(socialPageActivity(), {
    title: 'Website',
    tile: tile(2, 2),
    margin: insets(10, 10, 10, 10),
    borderColor: 0x0515473a,
    cardColor: 0x05b5daea,
    captionColor: 0x05f1f7f5,
    titleColor: 0x05000000,
    subtitleColor: 0x0a000000,
    image: 'downloaded_assets/website_1623796975_260478599e/file_1633383147209.png',
    imageText: 'Facebook',
  }),
);

export const twitterCard = lazy(() =>
  activityCard(twitterActivity(), {
    title: 'Twitter',
    imageText: 'Twitter',
    tile: tile(2, 2),
    margin: insets(10, 10, 10, 10),
    borderColor: 0x0515473a,
    cardColor: 0x05b5daea,
    captionColor: 0x05f1f7f5,
    titleColor: 0x05000000,
    subtitleColor: 0x0a000000,
    image: 'downloaded_assets/website_1623797154_8e2d5ae4ff/file_1633383147336.png',
  }),
);

export const phoneCard = lazy((): PhoneCard => ({
  kind: 'phone',
  ...imageCard({
    title: 'Telephone',
    imageText: 'Call us',
    tile: tile(2, 2),
    margin: insets(10, 10, 10, 10),
    borderColor: 0x0015473a,
    cardColor: 0x03b5daea,
    captionColor: 0x00f1f7f5,
    titleColor: 0x00000000,
    subtitleColor: 0x05000000,
    image: 'downloaded_assets/phonecard_1633384048_d27ac5f751/file_1633384199370.PNG',
  }),
  phoneNumber: deployment.phoneNumber,
}));

export const mailCard = lazy((): MailCard => ({
  kind: 'mail',
  ...imageCard({
    title: 'Mail Card',
    imageText: 'Mail us',
    tile: tile(2, 2),
    margin: insets(10, 10, 10, 10),
    borderColor: 0x0315473a,
    cardColor: 0x03b5daea,
    captionColor: 0x00f1f7f5,
    titleColor: 0x05000000,
    subtitleColor: 0x00000000,
    image: 'downloaded_assets/mailcard_1633384108_e7e0d9269d/file_1633384255364.PNG',
  }),
  email: deployment.email,
}));
