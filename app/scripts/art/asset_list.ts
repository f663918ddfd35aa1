/**
 * Every packaged picture and sound the game names, by getter, with the file it resolves to.
 * Kept apart from the app's own parameters so the art scripts can run without the app's sources.
 */

export const imagesFolder = 'assets/images/';
/**
 * Like the images folder, this is relative and ends in a slash, because paths are made by plain
 * concatenation: without the slash, 'click.mp3' would turn into 'assets/audioclick.mp3'. The asset
 * check joins the result to the public folder, so no part of that folder belongs here. Sounds get
 * their paths only through the named files, as the naming rule always gives an image path.
 */
export const audioFolder = 'assets/audio/';

/** Getters whose file follows the naming rule (underscored, lower-cased, ".png"). */
const ruleGetters = [
  'btnClose',
  'btnSwitchOn',
  'btnSwitchOff',
  'icSelectOn',
  'icSelectOff',
  'icStarOn',
  'icStarOff',
  'btnPlus',
  'icArrow',
  'icBack',
  'icLock',
  'icMagnifier',
  'icLoader',
  'energy',
  'smallEnergy',
  'icPubReward',
  'icBankOne',
  'icBankTwo',
  'icBankThree',
  'icBankFour',
  'icBankFive',
  'icFreeBonus',
  'icPaPopup',
  'gaugeEmpty',
  'gaugeFull',
  'icGift',
  'icDouble',
  'icApple',
  'icEmail',
  'icFB',
  'loginPnjLeft',
  'loginPnjRight',
  'cguPnjLeft',
  'cguPnjRight',
  'soundPnjRight',
  'flagBR',
  'flagDE',
  'flagES',
  'flagFR',
  'flagRU',
  'flagUS',
  'logoBR',
  'logoDE',
  'logoES',
  'logoFR',
  'logoRU',
  'logoUS',
  'ratingNpcRight',
  'ratingPolaroid',
  'replayNpcLeft',
  'supportNpcLeft',
  'chapterOrnaments',
  'sceneSpecialImageOne',
  'animationEffectOne',
  'animationEffectTwo',
  'icMessage',
  'icMobile',
  'icNotificationMenu',
  'icNotificationSms',
  'icGood',
  'icFail',
  'icSupportOff',
] as const;

/** Getters whose file departs from the naming rule. */
const namedFiles: Record<string, string> = {
  backgroundGift: imagesFolder + 'background_gift.jpg',
  backgroundHome: imagesFolder + 'background_home.jpg',
  backgroundMobile: imagesFolder + 'background_telephone.png',
  backgroundMobileMenu: imagesFolder + 'background_telephone_menu.png',
  backgroundPopup: imagesFolder + 'background_popup.jpg',
  backgroundSplashScreen: imagesFolder + 'background_splashscreen.jpg',
  splashScreen: imagesFolder + 'splashscreen.jpg',
  btnMenuItemAlbum: imagesFolder + 'btn_album.png',
  btnMenuItemContact: imagesFolder + 'btn_contact.png',
  btnMenuItemHelp: imagesFolder + 'btn_help.png',
  btnMenuItemMessage: imagesFolder + 'btn_message.png',
  btnMenuItemParameters: imagesFolder + 'btn_reglages.png',
  btnParamsAnimation: imagesFolder + 'ic_animation.png',
  btnParamsApple: imagesFolder + 'ic_apple_params.png',
  btnParamsCGU: imagesFolder + 'ic_tarvane.png',
  btnParamsConfidentiality: imagesFolder + 'ic_tarvane.png',
  btnParamsCredit: imagesFolder + 'ic_tarvane.png',
  btnParamsMention: imagesFolder + 'ic_tarvane.png',
  btnParamsVideos: imagesFolder + 'ic_tarvane.png',
  btnParamsFacebook: imagesFolder + 'ic_facebook.png',
  btnParamsNotification: imagesFolder + 'ic_notifications.png',
  btnParamsSong: imagesFolder + 'ic_song.png',
  btnParamsSound: imagesFolder + 'ic_volume.png',
  endGamePnjRight: imagesFolder + 'end_game.png',
  icGauge: imagesFolder + 'ic_jauge.png',
  notificationNpcLeft: imagesFolder + 'notifications_npc_left.png',
  clickSfx: audioFolder + 'click.mp3',
  closeSfx: audioFolder + 'close.mp3',
  openSfx: audioFolder + 'open.mp3',
  menuSfx: audioFolder + 'menu.mp3',
  magicClickSfx: audioFolder + 'magic.mp3',
  buySfx: audioFolder + 'buy.mp3',
  gameStartAudio: audioFolder + 'game_start.mp3',
  gameCreditAudio: audioFolder + 'game_credit.mp3',
};

/** "icBankOne" -> "ic_bank_one", "flagBR" -> "flag_br", "icFB" -> "ic_fb". */
export function ruleFileName(getter: string): string {
  // An underscore goes between a lower-case letter or digit and the capital after it. Lower-casing
  // has to come second, since the pattern finds word breaks by their capitals. A run of capitals
  // stays whole, as there is no lower-case letter inside it to match. The result has neither
  // folder nor extension; the path table adds both, so "btnSwitchOn" ends as
  // "assets/images/btn_switch_on.png".
  return getter.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

/** Getter name -> packaged path, for all 96 getters. */
export const assetPaths: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(ruleGetters.map((g) => [g, imagesFolder + ruleFileName(g) + '.png'])),
  ...namedFiles,
});

/** The distinct packaged files, sorted. */
export function packagedFiles(): string[] {
  // Several getters may share one file, so the set is needed to count and check each file once:
  // five of the settings buttons resolve to ic_tarvane.png, which turns 96 getters into 92 files.
  // Sorting puts the audio paths before the images. A new array is built on every call, so a
  // caller may change its copy without touching the frozen table.
  return [...new Set(Object.values(assetPaths))].sort();
}
