/*
 * Pins the path that each packaged picture and sound getter gives. A getter either appears in
 * `exceptions` with its path written out, or must follow the rule that turns its name into a
 * snake-case picture name. The first test ties the hand-written list to the getters of the class,
 * and the later ones rely on that list being complete. Only the path texts are checked here; no
 * file is opened.
 */
import { describe, expect, it } from 'vitest';
import { AppParameters } from './parameters';
import { AssetsParameters } from './parameters.assets';

/**
 * Limited to the members of `AppParameters`, so a misspelt or removed name in the lists below is a
 * type error.
 */
type AssetGetter = keyof AppParameters & string;

/** Every packaged picture and sound the app names. */
const allGetters: AssetGetter[] = [
  'backgroundGift',
  'backgroundHome',
  'backgroundMobile',
  'backgroundMobileMenu',
  'backgroundPopup',
  'backgroundSplashScreen',
  'splashScreen',
  'btnMenuItemAlbum',
  'btnMenuItemContact',
  'btnMenuItemHelp',
  'btnMenuItemMessage',
  'btnMenuItemParameters',
  'btnParamsAnimation',
  'btnParamsApple',
  'btnParamsCGU',
  'btnParamsConfidentiality',
  'btnParamsCredit',
  'btnParamsFacebook',
  'btnParamsMention',
  'btnParamsNotification',
  'btnParamsSong',
  'btnParamsSound',
  'btnParamsVideos',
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
  'icGauge',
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
  'notificationNpcLeft',
  'replayNpcLeft',
  'supportNpcLeft',
  'endGamePnjRight',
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
  'clickSfx',
  'closeSfx',
  'openSfx',
  'menuSfx',
  'magicClickSfx',
  'buySfx',
  'gameStartAudio',
  'gameCreditAudio',
];

/** Getters whose file does not follow the snake-case rule. */
const exceptions: Array<[AssetGetter, string]> = [
  ['backgroundGift', 'assets/images/background_gift.jpg'],
  ['backgroundHome', 'assets/images/background_home.jpg'],
  ['backgroundMobile', 'assets/images/background_telephone.png'],
  ['backgroundMobileMenu', 'assets/images/background_telephone_menu.png'],
  ['backgroundPopup', 'assets/images/background_popup.jpg'],
  ['backgroundSplashScreen', 'assets/images/background_splashscreen.jpg'],
  ['splashScreen', 'assets/images/splashscreen.jpg'],
  ['btnMenuItemAlbum', 'assets/images/btn_album.png'],
  ['btnMenuItemContact', 'assets/images/btn_contact.png'],
  ['btnMenuItemHelp', 'assets/images/btn_help.png'],
  ['btnMenuItemMessage', 'assets/images/btn_message.png'],
  ['btnMenuItemParameters', 'assets/images/btn_reglages.png'],
  ['btnParamsAnimation', 'assets/images/ic_animation.png'],
  ['btnParamsApple', 'assets/images/ic_apple_params.png'],
  ['btnParamsCGU', 'assets/images/ic_tarvane.png'],
  ['btnParamsConfidentiality', 'assets/images/ic_tarvane.png'],
  ['btnParamsCredit', 'assets/images/ic_tarvane.png'],
  ['btnParamsMention', 'assets/images/ic_tarvane.png'],
  ['btnParamsVideos', 'assets/images/ic_tarvane.png'],
  ['btnParamsFacebook', 'assets/images/ic_facebook.png'],
  ['btnParamsNotification', 'assets/images/ic_notifications.png'],
  ['btnParamsSong', 'assets/images/ic_song.png'],
  ['btnParamsSound', 'assets/images/ic_volume.png'],
  ['endGamePnjRight', 'assets/images/end_game.png'],
  ['icGauge', 'assets/images/ic_jauge.png'],
  ['notificationNpcLeft', 'assets/images/notifications_npc_left.png'],
  ['clickSfx', 'assets/audio/click.mp3'],
  ['closeSfx', 'assets/audio/close.mp3'],
  ['openSfx', 'assets/audio/open.mp3'],
  ['menuSfx', 'assets/audio/menu.mp3'],
  ['magicClickSfx', 'assets/audio/magic.mp3'],
  ['buySfx', 'assets/audio/buy.mp3'],
  ['gameStartAudio', 'assets/audio/game_start.mp3'],
  ['gameCreditAudio', 'assets/audio/game_credit.mp3'],
];

/**
 * Builds a new instance for each call, so no test depends on another. The cast is needed because
 * members of `AppParameters` also hold values of other types.
 */
function pathOf(name: AssetGetter): string {
  // Fresh and never loaded: the paths must not need the configuration.
  return new AppParameters(async () => '{}')[name] as string;
}

describe('packaged asset paths', () => {
  // A new getter must be added to `allGetters`, and to `exceptions` as well if its file does not
  // follow the rule, which includes every sound.
  it('lists every getter of the packaged paths once, so that none goes unchecked', () => {
    const getters = Object.getOwnPropertyNames(AssetsParameters.prototype).filter(
      (name) => name !== 'constructor',
    );
    // Sorting makes the order of declaration irrelevant. The spread copies `allGetters` first, as
    // `sort` works in place. A name listed twice makes the lists differ in length and fails.
    expect([...allGetters].sort()).toEqual(getters.sort());
    const special = exceptions.map(([name]) => name);
    // A getter entered twice in `exceptions` would shrink the set below the list's length.
    expect(new Set(special).size).toBe(special.length);
    // An exception must also be in the full list, or the checks that walk `allGetters` would pass
    // it by.
    expect(special.filter((name) => !allGetters.includes(name))).toEqual([]);
  });

  it.each(exceptions)('%s gives %s', (name, path) => {
    expect(pathOf(name)).toBe(path);
  });

  // Paths written out by hand, so the rule is also held to fixed results and not only to the
  // expression that computes it further down.
  it.each([
    ['icBankOne', 'assets/images/ic_bank_one.png'],
    ['flagBR', 'assets/images/flag_br.png'],
    ['icFB', 'assets/images/ic_fb.png'],
    ['sceneSpecialImageOne', 'assets/images/scene_special_image_one.png'],
    ['icNotificationMenu', 'assets/images/ic_notification_menu.png'],
    ['btnSwitchOff', 'assets/images/btn_switch_off.png'],
    ['logoUS', 'assets/images/logo_us.png'],
    ['energy', 'assets/images/energy.png'],
  ] as Array<[AssetGetter, string]>)('%s follows the rule: %s', (name, path) => {
    expect(pathOf(name)).toBe(path);
  });

  it('gives every other getter its snake-case name as a picture', () => {
    // Getters with a path of their own are left out, since the rule would give a wrong name for
    // them: `clickSfx` would become a picture called `click_sfx.png`.
    const special = new Set(exceptions.map(([name]) => name));
    for (const name of allGetters.filter((getter) => !special.has(getter))) {
      // An underscore goes before a capital only when a lower-case letter or digit precedes it, so
      // a run of capitals stays together. `icBankOne` becomes `ic_bank_one.png`, while `flagBR`
      // becomes `flag_br.png` and not `flag_b_r.png`.
      const file = name.replace(/(?<=[a-z0-9])([A-Z])/g, '_$1').toLowerCase() + '.png';
      expect(pathOf(name)).toBe('assets/images/' + file);
    }
  });

  it('shares one picture between the five text rows of the settings page', () => {
    const rows: AssetGetter[] = [
      'btnParamsCGU',
      'btnParamsConfidentiality',
      'btnParamsCredit',
      'btnParamsMention',
      'btnParamsVideos',
    ];
    // Five equal paths collapse to a set of one, so a single row with another picture makes the
    // sets differ.
    expect(new Set(rows.map(pathOf))).toEqual(new Set(['assets/images/ic_tarvane.png']));
  });

  it('keeps sounds in the audio folder and everything under "assets/"', () => {
    for (const name of allGetters) {
      const path = pathOf(name);
      expect(path.startsWith('assets/')).toBe(true);
      // Compares two booleans, which makes the rule hold both ways: a sound outside the audio
      // folder fails, and so does a file of another type inside it. A picture passes with false on
      // both sides.
      expect(path.endsWith('.mp3')).toBe(path.startsWith('assets/audio/'));
    }
  });
});
