import { AppParameters } from '../../../config/parameters';
import { GlobalPresenter } from '../../store/global.presenter';
import { ModalWidget } from '../modal/modal.widget';
import { IdleWidget } from './idle_widget';
import { buildTestAccounts, type TestAccounts } from './test_accounts';

/** Shows the developer panel for the idle state, over the home picture; only its buttons close it. */
export function installTestPanel(accounts: TestAccounts | undefined = buildTestAccounts()): void {
  if (accounts === undefined) return;
  GlobalPresenter.setIdleView(() => (
    <ModalWidget
      builder={() => <IdleWidget accounts={accounts} />}
      backgroundImage={AppParameters.instance.backgroundHome}
      hasCard={false}
      hasCloseButton={false}
      isBlocking
    />
  ));
}
