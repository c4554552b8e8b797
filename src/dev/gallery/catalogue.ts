// What the gallery shows: each picture with the background it is drawn over in the app and the
// size it takes there, in design units of the 360 x 690 layout.
import { assetUrl } from '../../ui/assets';

export interface PictureEntry {
  file: string;
  use: string;
  /** CSS background of the tile: the colour or picture this one sits on in the app. */
  backdrop: string;
  /** Width in design units at which the gallery shows it (its typical size in the app). */
  width: number;
}

export interface SoundEntry {
  file: string;
  use: string;
  loop?: boolean;
}

export { assetUrl };

const onPicture = (file: string, colour = '#311B92'): string =>
  `${colour} url("${assetUrl(file)}") center / cover no-repeat`;

const PURPLE = '#673AB7';
const CARD = onPicture('assets/images/color_bg.png', '#E4D7FB');
const HOME = onPicture('assets/images/Background.png');
const WITHDRAW = onPicture('assets/images/withdraw_bg.png');

export const PICTURES: PictureEntry[] = [
  {
    file: 'assets/images/app_logo.jpg',
    use: 'splash, loading, profile header',
    backdrop: '#000',
    width: 150,
  },
  { file: 'assets/images/app_logo.png', use: 'login page art', backdrop: PURPLE, width: 150 },
  { file: 'assets/images/Background.png', use: 'home background', backdrop: '#000', width: 150 },
  {
    file: 'assets/images/color_bg.png',
    use: 'win, earn, invite card',
    backdrop: 'rgba(0,0,0,.5)',
    width: 150,
  },
  { file: 'assets/images/withdraw_bg.png', use: 'withdraw sheet', backdrop: 'rgba(0,0,0,.5)', width: 150 },
  { file: 'assets/images/wheel.png', use: 'wheel rim and pointer', backdrop: HOME, width: 150 },
  { file: 'assets/images/home.png', use: 'spin counter plaque', backdrop: HOME, width: 120 },
  { file: 'assets/images/blue .png', use: 'withdraw / reward panel', backdrop: HOME, width: 60 },
  { file: 'assets/images/wood bar.png', use: 'spin control bar', backdrop: HOME, width: 150 },
  {
    file: 'assets/images/button 1.png',
    use: 'spin, enabled',
    backdrop: onPicture('assets/images/wood bar.png'),
    width: 120,
  },
  {
    file: 'assets/images/button 2.png',
    use: 'spin, ad loading',
    backdrop: onPicture('assets/images/wood bar.png'),
    width: 120,
  },
  { file: 'assets/images/coin.png', use: 'coin, balance and slices', backdrop: HOME, width: 48 },
  { file: 'assets/images/win_text.png', use: 'win heading', backdrop: CARD, width: 150 },
  { file: 'assets/images/multi-coin-flip.gif', use: 'win animation', backdrop: CARD, width: 120 },
  { file: 'assets/images/loginText.png', use: 'earn sheet heading', backdrop: CARD, width: 150 },
  { file: 'assets/images/sq 1.png', use: 'day tile, next', backdrop: CARD, width: 70 },
  { file: 'assets/images/sq 2.png', use: 'day tile', backdrop: CARD, width: 70 },
  {
    file: 'assets/images/icon 2.png',
    use: 'day tile centre',
    backdrop: onPicture('assets/images/sq 2.png'),
    width: 48,
  },
  { file: 'assets/images/big gift.png', use: 'big gift, day 7', backdrop: CARD, width: 150 },
  { file: 'assets/images/daily.png', use: 'daily ad', backdrop: CARD, width: 150 },
  { file: 'assets/images/exit.png', use: 'close button', backdrop: CARD, width: 40 },
  { file: 'assets/images/inviteText.png', use: 'invite heading', backdrop: CARD, width: 150 },
  { file: 'assets/images/ucBag.png', use: 'UC bag', backdrop: WITHDRAW, width: 64 },
  { file: 'assets/images/squre.png', use: 'amount tile', backdrop: WITHDRAW, width: 150 },
  { file: 'assets/images/stand.png', use: 'shelf under a row', backdrop: WITHDRAW, width: 150 },
  { file: 'assets/images/logging-out.gif', use: 'sign-out dialog', backdrop: '#FFFFFF', width: 120 },
  { file: 'assets/images/icon.png', use: 'app icon, avatar', backdrop: '#FAF7F7', width: 64 },
  { file: 'assets/images/google_logo.png', use: 'sign-in button', backdrop: PURPLE, width: 32 },
  { file: 'assets/logo.png', use: 'thumbnail fallback', backdrop: '#FAF7F7', width: 100 },
];

export const SOUNDS: SoundEntry[] = [
  { file: 'assets/winner.mp3', use: 'win jingle' },
  { file: 'assets/spinsound.mp3', use: 'wheel ticking, 5 s' },
  { file: 'assets/Pubg background.mp3', use: 'background loop', loop: true },
];
