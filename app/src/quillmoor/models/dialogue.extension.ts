/*
 * Turns the moment of the story data into the DialogueModel that holds its lines. Each non-null
 * entry of `dialogs` becomes one Dialogue: id, text, price and flags come from the entry, while
 * name, colour, font and question come from the moment and repeat on each line. Missing `dialogs`
 * or a missing colour ends the conversion with a TypeError before a line is built.
 */
import { AppParameters } from '../../config/parameters';
import { parseColor } from '../../config/model/color';
import { Dialogue, DialogueModel } from '../../dialogues/models/dialogues';
import type { StoryDataFields } from '../transformers/story_data.fields';

export const DialogueModelExtension = {
  /**
   * The moment's lines, in the server's order, each carrying the moment's speaker, point-of-view
   * style and special question.
   */
  fromStoryData(storyData: StoryDataFields): DialogueModel {
    const moment = storyData.moment;
    const dialogs = moment?.dialogs;
    // A missing moment ends here too, since the optional chaining above leaves `dialogs`
    // undefined.
    if (!Array.isArray(dialogs)) throw new TypeError('A dialogue moment needs its dialogs');
    const colorText = moment?.povStyle?.color;
    if (typeof colorText !== 'string')
      throw new TypeError('A dialogue moment needs its point-of-view colour');
    const nameColor = parseColor(colorText);
    // Entry styles are compared as text, so a numeric 1 matches a default of '1'.
    const defaultStyle = AppParameters.instance.defaultDialogsStyle;
    return new DialogueModel(
      dialogs
        .filter((entry) => entry !== null && entry !== undefined)
        .map(
          (entry) =>
            new Dialogue({
              id: entry.id ?? undefined,
              text: entry.response ?? undefined,
              name: moment?.narrator?.name ?? undefined,
              isDefaultStyle:
                entry.style !== null && entry.style !== undefined && String(entry.style) === defaultStyle,
              nameColor,
              font: moment?.povStyle?.font ?? undefined,
              isGoodAnswer: entry.good ?? false,
              isSceneSpecial: entry.type === 'SceneToSpecial',
              unlocked: entry.unlocked ?? undefined,
              price: entry.price ?? undefined,
              question: moment?.scene?.specialQuestion ?? undefined,
            }),
        ),
    );
  },
};
