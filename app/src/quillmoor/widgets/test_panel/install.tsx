import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { ActionsEnumClass, type ActionHandler } from '../../../components/store/actions_enum_class';
import { AppState } from '../../../components/store/app_state';
import { AppParameters } from '../../../config/parameters';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { GlobalPresenter } from '../../store/global.presenter';
import { GlobalStates, type GlobalStatesEnum } from '../../store/global.states';
import { ModalWidget } from '../modal/modal.widget';
import { IdleWidget } from './idle_widget';
import { buildTestAccounts, type TestAccounts } from './test_accounts';

/** The word of the page's address that asks for the developer panel: "http://localhost:5173/?devpanel". */
export const testPanelFlag = 'devpanel';

/**
 * The panel's own action, which gives the idle state that the global presenter draws the panel for:
 * no value of the game's actions gives it, so a release build, which leaves this module out, has no
 * way to it.
 */
export class OpenTestPanel extends ActionsEnumClass<'open', GlobalStatesEnum, undefined> {
  static readonly action = new OpenTestPanel();

  private constructor() {
    super('TestPanelActionsEnum', 'open');
    Object.freeze(this);
  }

  get function(): ActionHandler<GlobalStatesEnum, undefined> {
    return async (state, params) => new AppState({ from: state, to: GlobalStates.idle, params });
  }
}

/** Opens the developer panel over the title screen, when the page's address asked for it. */
export type TestPanelOpener = (search: string, findPresenter?: () => PresenterBloc | undefined) => void;

/** How often the opener looks for the app's view, which comes after the splash. */
export const presenterLookMs = 100;

/**
 * Opens the panel once, the first time the title screen is up (after the terms on a first run): the
 * game's own screens never lead to it. Does nothing unless `search` (the address's query) holds the
 * flag. The store's presenter exists once the app's view is up, after the splash: until then the
 * opener looks for it again every `presenterLookMs`.
 */
export const openTestPanelOnRequest: TestPanelOpener = (
  search,
  findPresenter = () => BlocProvider.of(PresenterBloc),
) => {
  if (!new URLSearchParams(search).has(testPanelFlag)) return;
  const openAtTitle = (presenter: PresenterBloc): boolean => {
    if (presenter.currentState !== GlobalStates.login) return false;
    void presenter.triggerAction(OpenTestPanel.action);
    return true;
  };
  const look = () => {
    const presenter = findPresenter();
    if (presenter === undefined) {
      setTimeout(look, presenterLookMs);
      return;
    }
    if (openAtTitle(presenter)) return;
    const subscription = presenter.broadcast.subscribe(() => {
      if (openAtTitle(presenter)) subscription.unsubscribe();
    });
  };
  look();
};

/**
 * Shows the developer panel for the idle state, over the home picture; only its buttons close it.
 * Gives what opens it on request, or nothing when the build has no test accounts (and so no panel).
 */
export function installTestPanel(
  accounts: TestAccounts | undefined = buildTestAccounts(),
): TestPanelOpener | undefined {
  if (accounts === undefined) return undefined;
  GlobalPresenter.setIdleView(() => (
    <ModalWidget
      builder={() => <IdleWidget accounts={accounts} />}
      backgroundImage={AppParameters.instance.backgroundHome}
      hasCard={false}
      hasCloseButton={false}
      isBlocking
    />
  ));
  return openTestPanelOnRequest;
}
