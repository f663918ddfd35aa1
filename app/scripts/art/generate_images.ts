/**
 * Draws every packaged picture as SVG and renders it into app/public/assets/images/.
 * Run: npx tsx app/scripts/art/generate_images.ts [file-name-filter]
 * Needs rsvg-convert, ffmpeg, pngquant, zopflipng, jpegtran and the EB Garamond font (Debian: fonts-ebgaramond,
 * zopfli, libjpeg-turbo-progs).
 */
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packagedFiles } from './asset_list';
import { castPicture } from './characters';
import * as emblems from './emblems';
import * as icons from './icons';
import * as scenes from './scenes';
import { cleanUp, type OutputOptions, type Picture, writePicture } from './svg';

/**
 * Maps output file names to functions that build a picture, and renders them one by one. The main
 * function walks that map, looks up optional output settings under the same file name, and hands
 * both to writePicture, whose returned size it prints. The list of packaged files serves as a
 * cross-check: it shows which names have no drawing, and it decides which files count towards the
 * final total. The drawing itself happens in the imported modules, and cleanUp runs once after the
 * last picture or after a failure.
 */
type Builder = () => Picture;

/**
 * The values are functions, so a filtered run builds just the pictures it writes. Builders that
 * need arguments are wrapped in an arrow function; calling them directly here would build them at
 * load time and store a picture where a function is expected. A key must equal the packaged file
 * name, since it is used for the output path, for the settings and for the cross-check.
 */
const pictures: Record<string, Builder> = {
  'btn_close.png': icons.btnClose,
  'btn_plus.png': icons.btnPlus,
  'btn_switch_on.png': icons.btnSwitchOn,
  'btn_switch_off.png': icons.btnSwitchOff,
  'ic_select_on.png': icons.icSelectOn,
  'ic_select_off.png': icons.icSelectOff,
  'ic_star_on.png': icons.icStarOn,
  'ic_star_off.png': icons.icStarOff,
  'ic_arrow.png': icons.icArrow,
  'ic_back.png': icons.icBack,
  'ic_lock.png': icons.icLock,
  'ic_magnifier.png': icons.icMagnifier,
  'ic_loader.png': icons.icLoader,
  'energy.png': icons.energy,
  'small_energy.png': icons.smallEnergy,
  'ic_pub_reward.png': icons.icPubReward,
  'ic_bank_one.png': () => icons.icBank(1),
  'ic_bank_two.png': () => icons.icBank(2),
  'ic_bank_three.png': () => icons.icBank(3),
  'ic_bank_four.png': () => icons.icBank(4),
  'ic_bank_five.png': () => icons.icBank(5),
  'ic_free_bonus.png': icons.icFreeBonus,
  'ic_pa_popup.png': icons.icPaPopup,
  'gauge_empty.png': icons.gaugeEmpty,
  'gauge_full.png': icons.gaugeFull,
  'ic_jauge.png': icons.icGauge,
  'ic_gift.png': icons.icGift,
  'ic_double.png': icons.icDouble,
  'ic_apple.png': icons.icApple,
  'ic_email.png': icons.icEmail,
  'ic_fb.png': icons.icFB,
  'ic_message.png': icons.icMessage,
  'ic_mobile.png': icons.icMobile,
  'ic_notification_menu.png': icons.icNotificationMenu,
  'ic_notification_sms.png': icons.icNotificationSms,
  'ic_good.png': icons.icGood,
  'ic_fail.png': icons.icFail,
  'ic_support_off.png': icons.icSupportOff,
  'ic_song.png': icons.icSong,
  'ic_volume.png': icons.icVolume,
  'ic_notifications.png': icons.icNotifications,
  'ic_animation.png': icons.icAnimation,
  'ic_facebook.png': icons.icFacebook,
  'ic_apple_params.png': icons.icAppleParams,
  'ic_tarvane.png': icons.icTarvane,
  'btn_message.png': icons.btnMessage,
  'btn_album.png': icons.btnAlbum,
  'btn_help.png': icons.btnHelp,
  'btn_contact.png': icons.btnContact,
  'btn_reglages.png': icons.btnReglages,
  'scene_special_image_one.png': icons.sceneSpecialImageOne,
  'animation_effect_one.png': icons.animationEffectOne,
  'animation_effect_two.png': icons.animationEffectTwo,
  'flag_br.png': emblems.flagBR,
  'flag_de.png': emblems.flagDE,
  'flag_es.png': emblems.flagES,
  'flag_fr.png': emblems.flagFR,
  'flag_ru.png': emblems.flagRU,
  'flag_us.png': emblems.flagUS,
  'logo_br.png': () => emblems.logo(emblems.taglines.BR),
  'logo_de.png': () => emblems.logo(emblems.taglines.DE),
  'logo_es.png': () => emblems.logo(emblems.taglines.ES),
  'logo_fr.png': () => emblems.logo(emblems.taglines.FR),
  'logo_ru.png': () => emblems.logo(emblems.taglines.RU),
  'logo_us.png': () => emblems.logo(emblems.taglines.US),
  'chapter_ornaments.png': emblems.chapterOrnaments,
  'splashscreen.jpg': scenes.splashScreen,
  'background_home.jpg': scenes.backgroundHome,
  'background_popup.jpg': scenes.backgroundPopup,
  'background_gift.jpg': scenes.backgroundGift,
  'background_splashscreen.jpg': scenes.backgroundSplashScreen,
  'background_telephone.png': scenes.backgroundTelephone,
  'background_telephone_menu.png': scenes.backgroundTelephoneMenu,
  'rating_polaroid.png': emblems.ratingPolaroid,
  'login_pnj_left.png': () => castPicture('archivist', 'book', false),
  'login_pnj_right.png': () => castPicture('keeper', 'lantern', true),
  'cgu_pnj_left.png': () => castPicture('bookbinder', 'book', false),
  'cgu_pnj_right.png': () => castPicture('archivist', 'letter', true),
  'sound_pnj_right.png': () => castPicture('keeper', 'none', true),
  'rating_npc_right.png': () => castPicture('bookbinder', 'letter', true),
  'notifications_npc_left.png': () => castPicture('archivist', 'letter', false),
  'replay_npc_left.png': () => castPicture('keeper', 'lantern', false),
  'support_npc_left.png': () => castPicture('bookbinder', 'none', false, { width: 480, height: 720 }),
  'end_game.png': () => castPicture('archivist', 'book', true),
};

/** Large pictures are reduced to a palette; JPG backgrounds get a quality near 80. */
const options: Record<string, OutputOptions> = {
  ...Object.fromEntries(
    ['br', 'de', 'es', 'fr', 'ru', 'us'].map((l) => [`logo_${l}.png`, { quantise: true }]),
  ),
  ...Object.fromEntries(
    ['splashscreen', 'background_home', 'background_popup', 'background_gift', 'background_splashscreen'].map(
      (b) => [`${b}.jpg`, { jpegQ: 5 }],
    ),
  ),
  ...Object.fromEntries(
    [
      'login_pnj_left',
      'login_pnj_right',
      'cgu_pnj_left',
      'cgu_pnj_right',
      'sound_pnj_right',
      'rating_npc_right',
      'notifications_npc_left',
      'replay_npc_left',
      'support_npc_left',
      'end_game',
    ].map((f) => [`${f}.png`, { quantise: true }]),
  ),
  'background_telephone.png': { quantise: true },
  'background_telephone_menu.png': { quantise: true },
};

const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'assets', 'images');

function main(): void {
  const filter = process.argv[2];
  // Reduces the packaged paths to bare file names, so that they can be compared with the keys of
  // the drawing map: assets/images/energy.png becomes energy.png.
  const expected = packagedFiles()
    .filter((p) => p.startsWith('assets/images/'))
    .map((p) => p.slice('assets/images/'.length));
  const unknown = expected.filter((f) => !(f in pictures));
  // Just a warning, so the known pictures are still drawn. It is left out of filtered runs, where
  // the user is after a few pictures and not the state of the whole set.
  if (unknown.length > 0 && !filter) console.warn('no drawing yet for: ' + unknown.join(', '));
  let total = 0;
  try {
    for (const [file, build] of Object.entries(pictures)) {
      // A plain substring test on the file name, not a pattern: flag_ redraws the six flags, and
      // .jpg the five JPG backgrounds.
      if (filter && !file.includes(filter)) continue;
      // A file without an entry in the settings gets an empty object and so the defaults of
      // writePicture. A misspelt settings key raises no error; the picture is simply written
      // without them.
      const size = writePicture(build(), join(imagesDir, file), options[file] ?? {});
      console.log(`${file.padEnd(34)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
    }
  } finally {
    // Runs even when a picture fails. The error then goes on to the caller, so the remaining
    // pictures and the total below are skipped.
    cleanUp();
  }
  // Sums what is on disk for the expected names, not what this run wrote, so a filtered run still
  // reports the size of the whole set. A missing file makes statSync throw and adds nothing.
  for (const f of expected) {
    try {
      total += statSync(join(imagesDir, f)).size;
    } catch {
      // reported by the check script
    }
  }
  console.log(`images folder: ${(total / 1024 / 1024).toFixed(2)} MB`);
}

// Runs on load without checking how the module was started, so importing it would redraw the
// pictures.
main();
