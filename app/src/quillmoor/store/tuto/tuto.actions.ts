import {
  defineActions,
  type ActionOf,
  type ActionsParamsOf,
} from '../../../components/store/actions_enum_class';
import { AppState } from '../../../components/store/app_state';
import { Session } from '../../../components/session/session';
import { tr } from '../../../components/i18n/translate';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { TutoModel } from '../../models/tuto.model';
import { TutoStates } from './tuto.states';

/** A single card from its three translation keys under `prefix`. */
function card(prefix: string): TutoModel {
  return new TutoModel(tr(`${prefix}.title`), tr(`${prefix}.text`), tr(`${prefix}.buttonText`));
}

async function _showTuto(state: StatesEnumClass | undefined) {
  // The introduction builds its own cards, one after the other.
  return new AppState({ from: state, to: TutoStates.displayTuto });
}

async function _showTutoChoice(state: StatesEnumClass | undefined) {
  const model = card('tuto.choice');
  // Stored as shown before the player has seen it: the choice tutorial is offered once.
  await Session.instance.setDisplayChoiceTutorial();
  return new AppState({ from: state, to: TutoStates.displayTutoChoice, params: model });
}

async function _showTutoScene(state: StatesEnumClass | undefined) {
  const model = card('tuto.scene');
  await Session.instance.setDisplaySpecialTutorial();
  return new AppState({ from: state, to: TutoStates.displayTutoScene, params: model });
}

/**
 * Actions of the tutorial: the introduction, the choice card and the special-scene card. The story
 * fires them; their params are ignored. A failure (a store write) goes to the common error mapping.
 */
export const TutoActions = defineActions('TutoEnum', {
  showTuto: _showTuto,
  showTutoChoice: _showTutoChoice,
  showTutoScene: _showTutoScene,
});
/** The params each of the tutorial's actions takes: none. */
export type TutoActionsParams = ActionsParamsOf<typeof TutoActions>;
export const TutoEnum = TutoActions.enumeration;
export type TutoEnum = keyof TutoActionsParams;
export type TutoActions<K extends TutoEnum = TutoEnum> = ActionOf<typeof TutoActions, K>;
