import type { ReactNode } from 'react';
import { GlobalStates } from './global.states';

/** Stands where the developer test panel will be drawn. */
function IdleWidgetPlaceholder(): ReactNode {
  return <div data-view="IdleWidget" />;
}

let idleView: () => ReactNode = () => <IdleWidgetPlaceholder />;

/** Views of the global states for the modal layer. Holds no state. */
export class GlobalPresenter {
  /** The developer test panel's author installs the panel (in its modal frame) here. */
  static setIdleView(builder: () => ReactNode): void {
    idleView = builder;
  }

  /** The developer test panel for `idle`; an empty view for every other global state. */
  handle(state: GlobalStates): ReactNode {
    return state === GlobalStates.idle ? this._idle() : null;
  }

  private _idle(): ReactNode {
    return idleView();
  }
}
