/*
 * Ties each drawing to the path it is written to and the ground it is previewed on. Records of
 * pictures are expanded by key, single pictures are listed by hand, and build.ts walks the
 * resulting list in order, which is also the order of the contact sheet.
 */
import { AVATAR_PICTURES } from './avatars';
import { ADAPTIVE_ICON, APP_ICON, FAVICON, LOGO, SPLASH_ICON, WORDMARK } from './brand';
import { PROFILE_PLACEHOLDER, SMALL_ICONS, TAB_ICONS, ZV_COIN } from './icons';
import { CAR3, CITY1, DRIVER, LOCATION1, RIDER, ROLE_HEADER, SEATS, SLIDES } from './scenes';
import { Picture } from './svg';

/** Where a picture sits in the app; the contact sheet previews it on that ground. */
export type Backdrop = 'canvas' | 'card' | 'hero';

/**
 * The file is a path with forward slashes, which --only matches by prefix. The backdrop reaches
 * the contact sheet only, not the PNG itself.
 */
export type PictureAsset = { file: string; picture: Picture; backdrop: Backdrop };

/**
 * Makes one entry per key, so HomeActive under 'icons' becomes icons/HomeActive.png. Several
 * groups share that folder, so their keys must differ, or a later picture would overwrite an
 * earlier one.
 */
const each = (dir: string, pictures: Record<string, Picture>, backdrop: Backdrop) =>
  Object.entries(pictures).map(([name, picture]) => ({
    file: `${dir}/${name}.png`,
    picture,
    backdrop,
  }));

/** Every picture of the app, as a path under assets/. */
export const PICTURES: PictureAsset[] = [
  ...each('profile/avatars', AVATAR_PICTURES, 'card'),
  ...each('icons', TAB_ICONS, 'card'),
  { file: 'icons/profile.png', picture: PROFILE_PLACEHOLDER, backdrop: 'card' },
  ...each('icons', SMALL_ICONS, 'card'),
  { file: 'images/zvcoin.png', picture: ZV_COIN, backdrop: 'hero' },
  { file: 'images/logo.png', picture: LOGO, backdrop: 'hero' },
  { file: 'images/zorvel.png', picture: WORDMARK, backdrop: 'hero' },
  { file: 'images/car3.png', picture: CAR3, backdrop: 'hero' },
  { file: 'images/city1.png', picture: CITY1, backdrop: 'canvas' },
  { file: 'images/role-header.png', picture: ROLE_HEADER, backdrop: 'hero' },
  { file: 'images/driver.png', picture: DRIVER, backdrop: 'card' },
  { file: 'images/rider.png', picture: RIDER, backdrop: 'card' },
  { file: 'images/location1.png', picture: LOCATION1, backdrop: 'card' },
  ...each('slide', SLIDES, 'canvas'),
  ...each('cars', SEATS, 'card'),
  { file: 'images/icon.png', picture: APP_ICON, backdrop: 'canvas' },
  { file: 'images/adaptive-icon.png', picture: ADAPTIVE_ICON, backdrop: 'canvas' },
  { file: 'images/splash-icon.png', picture: SPLASH_ICON, backdrop: 'canvas' },
  { file: 'images/favicon.png', picture: FAVICON, backdrop: 'canvas' },
];
