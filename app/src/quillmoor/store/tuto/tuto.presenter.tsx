import type { ReactNode } from 'react';
import { loggerFor } from '../../../components/helper/logger';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { TutoModel } from '../../models/tuto.model';
import { useCloseModal } from '../../widgets/modal/close_modal';
import { ModalWidget } from '../../widgets/modal/modal.widget';
import { TutoCard, TutoListWidget } from '../../widgets/chunks/screen_views';
import { TutoStates } from './tuto.states';

const logger = loggerFor('TutoPresenter');

/**
 * The modals of the tutorial states: the introduction's card list, or one card. Neither has a close
 * button nor closes on a backdrop tap, so only the card's own button moves on. They come over the
 * story and sit at its top, clear of the line being typed and of the answers they speak of.
 */
export class TutoPresenter {
  handle(params: unknown, state?: StatesEnumClass): ReactNode {
    if (state === TutoStates.displayTuto) return this._listTuto();
    if (state === undefined) return null;
    return this._simpleTuto(params);
  }

  private _listTuto(): ReactNode {
    return (
      <ModalWidget
        hasCard
        hasCloseButton={false}
        isBlocking
        placement="top"
        builder={() => <TutoListWidget />}
      />
    );
  }

  private _simpleTuto(params: unknown): ReactNode {
    if (!(params instanceof TutoModel)) {
      logger.error('tutorial card without its texts', { params: String(params) });
      return null;
    }
    return (
      <ModalWidget
        hasCard
        hasCloseButton={false}
        isBlocking
        placement="top"
        builder={() => <ClosingTutoCard model={params} />}
      />
    );
  }
}

/** One card whose button closes the card's own modal, never the one queued behind it. */
function ClosingTutoCard(props: { model: TutoModel }): ReactNode {
  const close = useCloseModal();
  return <TutoCard model={props.model} onPressed={close} />;
}
