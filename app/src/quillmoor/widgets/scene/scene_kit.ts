/*
 * The play's views, fetched as one file while the title screen is shown: the scene with its
 * characters, the dialogue box, the special scenes' choices, the chapter card and the tutorials.
 */
import { TutoWidget } from '../tuto/display_tuto.widget';
import { withRichText } from '../../transformers/with_rich_text';

export { SceneBackground } from '../../../live2dscene/scene_background.widget';
export { MenuAwareCharacters } from './characters.widget';
export { DialogsWidget } from '../dialogues/dialogs.widget';
export { SwitchChapterRating } from '../chapter/switch_chapter_rating';
export { DialogsConfirm } from '../special_scene/dialogs_confirm';
export { DialogsSceneSpecialMissingPa } from '../special_scene/dialogs_scene_special_missing_pa';
export { TutoListWidget } from '../tuto/tuto_list.widget';
export const TutoCard = withRichText(TutoWidget);
