/**
 * Paths of the pictures and sounds packaged with the app. Each getter is a plain concatenation so
 * views can read them at every redraw; none reads the configuration, so they answer before it loads.
 * Most file names are the getter's name in snake case with ".png"; the others are written out.
 */
export abstract class AssetsParameters {
  /**
   * The trailing slash is part of the value because the getters append the file name directly:
   * 'assets/images/' + 'energy.png' gives 'assets/images/energy.png'. As an instance field it is
   * set while the object is built, so a subclass can use the getters as soon as super() has
   * returned.
   */
  readonly imagesFolder: string = 'assets/images/';
  /**
   * Base of the sound getters at the end of the class, with the same trailing slash rule. Pictures
   * and sounds have separate bases, so either folder can be moved by changing one line.
   */
  readonly audioFolder: string = 'assets/audio/';

  /**
   * A JPEG, like the home, popup and splash pictures. The extension is part of the literal, so
   * converting a picture to another format means editing its getter as well as replacing the file.
   */
  get backgroundGift(): string {
    return this.imagesFolder + 'background_gift.jpg';
  }

  get backgroundHome(): string {
    return this.imagesFolder + 'background_home.jpg';
  }

  /**
   * The file says "telephone" where the getter says "Mobile", and it is a PNG unlike the other
   * full backgrounds above, so the path cannot be worked out from the getter's name.
   */
  get backgroundMobile(): string {
    return this.imagesFolder + 'background_telephone.png';
  }

  get backgroundMobileMenu(): string {
    return this.imagesFolder + 'background_telephone_menu.png';
  }

  get backgroundPopup(): string {
    return this.imagesFolder + 'background_popup.jpg';
  }

  /**
   * Not the same picture as splashScreen below: this one is 'background_splashscreen.jpg', the
   * other 'splashscreen.jpg'. Both write "splashscreen" as one word.
   */
  get backgroundSplashScreen(): string {
    return this.imagesFolder + 'background_splashscreen.jpg';
  }

  get splashScreen(): string {
    return this.imagesFolder + 'splashscreen.jpg';
  }

  /**
   * The menu getters drop "MenuItem" from the file name: btnMenuItemAlbum reads 'btn_album.png'.
   */
  get btnMenuItemAlbum(): string {
    return this.imagesFolder + 'btn_album.png';
  }

  get btnMenuItemContact(): string {
    return this.imagesFolder + 'btn_contact.png';
  }

  get btnMenuItemHelp(): string {
    return this.imagesFolder + 'btn_help.png';
  }

  get btnMenuItemMessage(): string {
    return this.imagesFolder + 'btn_message.png';
  }

  /**
   * The one menu button whose file name is a different word from its getter; searching the assets
   * for "parameters" will not find it.
   */
  get btnMenuItemParameters(): string {
    return this.imagesFolder + 'btn_reglages.png';
  }

  /**
   * The btnParams getters point to files that start with 'ic_', not 'btn_', so a new one should be
   * checked against the real file name.
   */
  get btnParamsAnimation(): string {
    return this.imagesFolder + 'ic_animation.png';
  }

  /**
   * Carries a '_params' ending that keeps it apart from 'ic_apple.png', which icApple returns; the
   * two are separate files.
   */
  get btnParamsApple(): string {
    return this.imagesFolder + 'ic_apple_params.png';
  }

  /**
   * Five getters return this same file: CGU, Confidentiality, Credit, Mention and Videos.
   * Replacing the picture changes all five entries at once; to give one entry its own picture,
   * change only that getter.
   */
  get btnParamsCGU(): string {
    return this.imagesFolder + 'ic_tarvane.png';
  }

  get btnParamsConfidentiality(): string {
    return this.imagesFolder + 'ic_tarvane.png';
  }

  get btnParamsCredit(): string {
    return this.imagesFolder + 'ic_tarvane.png';
  }

  /**
   * Separate from icFB, which returns 'ic_fb.png'; replacing one leaves the other as it was.
   */
  get btnParamsFacebook(): string {
    return this.imagesFolder + 'ic_facebook.png';
  }

  get btnParamsMention(): string {
    return this.imagesFolder + 'ic_tarvane.png';
  }

  /**
   * The file name is plural, 'ic_notifications.png', though the getter is singular.
   */
  get btnParamsNotification(): string {
    return this.imagesFolder + 'ic_notifications.png';
  }

  get btnParamsSong(): string {
    return this.imagesFolder + 'ic_song.png';
  }

  /**
   * Easily mixed up with btnParamsSong just above: that one reads 'ic_song.png', this one
   * 'ic_volume.png'.
   */
  get btnParamsSound(): string {
    return this.imagesFolder + 'ic_volume.png';
  }

  get btnParamsVideos(): string {
    return this.imagesFolder + 'ic_tarvane.png';
  }

  get btnClose(): string {
    return this.imagesFolder + 'btn_close.png';
  }

  /**
   * The On and Off getters come in pairs of separate files. Nothing here knows the current state,
   * so the view has to pick the getter on each redraw.
   */
  get btnSwitchOn(): string {
    return this.imagesFolder + 'btn_switch_on.png';
  }

  get btnSwitchOff(): string {
    return this.imagesFolder + 'btn_switch_off.png';
  }

  get icSelectOn(): string {
    return this.imagesFolder + 'ic_select_on.png';
  }

  get icSelectOff(): string {
    return this.imagesFolder + 'ic_select_off.png';
  }

  get icStarOn(): string {
    return this.imagesFolder + 'ic_star_on.png';
  }

  get icStarOff(): string {
    return this.imagesFolder + 'ic_star_off.png';
  }

  get btnPlus(): string {
    return this.imagesFolder + 'btn_plus.png';
  }

  get icArrow(): string {
    return this.imagesFolder + 'ic_arrow.png';
  }

  get icBack(): string {
    return this.imagesFolder + 'ic_back.png';
  }

  get icLock(): string {
    return this.imagesFolder + 'ic_lock.png';
  }

  get icMagnifier(): string {
    return this.imagesFolder + 'ic_magnifier.png';
  }

  get icLoader(): string {
    return this.imagesFolder + 'ic_loader.png';
  }

  get energy(): string {
    return this.imagesFolder + 'energy.png';
  }

  /**
   * A file of its own, not a scaled 'energy.png', so a change to that picture has to be made in
   * both.
   */
  get smallEnergy(): string {
    return this.imagesFolder + 'small_energy.png';
  }

  get icPubReward(): string {
    return this.imagesFolder + 'ic_pub_reward.png';
  }

  /**
   * The bank pictures are numbered in words, from 'one' to 'five', so a position in a list cannot
   * be pasted into the path; a sixth picture needs its own getter.
   */
  get icBankOne(): string {
    return this.imagesFolder + 'ic_bank_one.png';
  }

  get icBankTwo(): string {
    return this.imagesFolder + 'ic_bank_two.png';
  }

  get icBankThree(): string {
    return this.imagesFolder + 'ic_bank_three.png';
  }

  get icBankFour(): string {
    return this.imagesFolder + 'ic_bank_four.png';
  }

  get icBankFive(): string {
    return this.imagesFolder + 'ic_bank_five.png';
  }

  get icFreeBonus(): string {
    return this.imagesFolder + 'ic_free_bonus.png';
  }

  get icPaPopup(): string {
    return this.imagesFolder + 'ic_pa_popup.png';
  }

  get gaugeEmpty(): string {
    return this.imagesFolder + 'gauge_empty.png';
  }

  get gaugeFull(): string {
    return this.imagesFolder + 'gauge_full.png';
  }

  /**
   * Spelled 'jauge' in the file name, unlike 'gauge_empty.png' and 'gauge_full.png' just above;
   * correcting the spelling here alone would break the path.
   */
  get icGauge(): string {
    return this.imagesFolder + 'ic_jauge.png';
  }

  get icGift(): string {
    return this.imagesFolder + 'ic_gift.png';
  }

  get icDouble(): string {
    return this.imagesFolder + 'ic_double.png';
  }

  get icApple(): string {
    return this.imagesFolder + 'ic_apple.png';
  }

  get icEmail(): string {
    return this.imagesFolder + 'ic_email.png';
  }

  get icFB(): string {
    return this.imagesFolder + 'ic_fb.png';
  }

  get loginPnjLeft(): string {
    return this.imagesFolder + 'login_pnj_left.png';
  }

  get loginPnjRight(): string {
    return this.imagesFolder + 'login_pnj_right.png';
  }

  get cguPnjLeft(): string {
    return this.imagesFolder + 'cgu_pnj_left.png';
  }

  get cguPnjRight(): string {
    return this.imagesFolder + 'cgu_pnj_right.png';
  }

  get soundPnjRight(): string {
    return this.imagesFolder + 'sound_pnj_right.png';
  }

  /**
   * Flags and logos cover the same six codes, written in capitals in the getter and in lower case
   * in the file: flagBR reads 'flag_br.png'. There is no lookup by code, so a further code needs
   * both a flag getter and a logo getter.
   */
  get flagBR(): string {
    return this.imagesFolder + 'flag_br.png';
  }

  get flagDE(): string {
    return this.imagesFolder + 'flag_de.png';
  }

  get flagES(): string {
    return this.imagesFolder + 'flag_es.png';
  }

  get flagFR(): string {
    return this.imagesFolder + 'flag_fr.png';
  }

  get flagRU(): string {
    return this.imagesFolder + 'flag_ru.png';
  }

  get flagUS(): string {
    return this.imagesFolder + 'flag_us.png';
  }

  get logoBR(): string {
    return this.imagesFolder + 'logo_br.png';
  }

  get logoDE(): string {
    return this.imagesFolder + 'logo_de.png';
  }

  get logoES(): string {
    return this.imagesFolder + 'logo_es.png';
  }

  get logoFR(): string {
    return this.imagesFolder + 'logo_fr.png';
  }

  get logoRU(): string {
    return this.imagesFolder + 'logo_ru.png';
  }

  get logoUS(): string {
    return this.imagesFolder + 'logo_us.png';
  }

  get ratingNpcRight(): string {
    return this.imagesFolder + 'rating_npc_right.png';
  }

  get ratingPolaroid(): string {
    return this.imagesFolder + 'rating_polaroid.png';
  }

  /**
   * Plural in the file name, 'notifications_npc_left.png', while the getter is singular.
   */
  get notificationNpcLeft(): string {
    return this.imagesFolder + 'notifications_npc_left.png';
  }

  get replayNpcLeft(): string {
    return this.imagesFolder + 'replay_npc_left.png';
  }

  get supportNpcLeft(): string {
    return this.imagesFolder + 'support_npc_left.png';
  }

  /**
   * The file name leaves out the "PnjRight" ending that the other getters of this kind keep.
   */
  get endGamePnjRight(): string {
    return this.imagesFolder + 'end_game.png';
  }

  get chapterOrnaments(): string {
    return this.imagesFolder + 'chapter_ornaments.png';
  }

  get sceneSpecialImageOne(): string {
    return this.imagesFolder + 'scene_special_image_one.png';
  }

  get animationEffectOne(): string {
    return this.imagesFolder + 'animation_effect_one.png';
  }

  get animationEffectTwo(): string {
    return this.imagesFolder + 'animation_effect_two.png';
  }

  get icMessage(): string {
    return this.imagesFolder + 'ic_message.png';
  }

  get icMobile(): string {
    return this.imagesFolder + 'ic_mobile.png';
  }

  get icNotificationMenu(): string {
    return this.imagesFolder + 'ic_notification_menu.png';
  }

  get icNotificationSms(): string {
    return this.imagesFolder + 'ic_notification_sms.png';
  }

  get icGood(): string {
    return this.imagesFolder + 'ic_good.png';
  }

  get icFail(): string {
    return this.imagesFolder + 'ic_fail.png';
  }

  get icSupportOff(): string {
    return this.imagesFolder + 'ic_support_off.png';
  }

  /**
   * From here on the paths start at audioFolder and end in '.mp3'. The "Sfx" or "Audio" ending of
   * the getter is left out of the file name: clickSfx reads 'click.mp3'.
   */
  get clickSfx(): string {
    return this.audioFolder + 'click.mp3';
  }

  get closeSfx(): string {
    return this.audioFolder + 'close.mp3';
  }

  get openSfx(): string {
    return this.audioFolder + 'open.mp3';
  }

  get menuSfx(): string {
    return this.audioFolder + 'menu.mp3';
  }

  /**
   * Drops "Click" as well as "Sfx", giving 'magic.mp3'.
   */
  get magicClickSfx(): string {
    return this.audioFolder + 'magic.mp3';
  }

  get buySfx(): string {
    return this.audioFolder + 'buy.mp3';
  }

  get gameStartAudio(): string {
    return this.audioFolder + 'game_start.mp3';
  }

  get gameCreditAudio(): string {
    return this.audioFolder + 'game_credit.mp3';
  }
}
