/*
 * Turns the error states listed here into views through one presenter. A view that fails to draw
 * leads to the dismiss action; its state is in the list too, so it comes back through the same
 * builder.
 */
import { useState, type ReactNode } from 'react';
import { ErrorsPresenter } from '../../../store/errors/errors.presenter';
import { ErrorsStates } from '../../../store/errors/errors.states';
import { FilteredStateStreamBuilder } from '../filtered_state_stream_builder';
import { dismissBrokenError } from '../layer_failure';

export const errorsLayerStates = [
  ErrorsStates.blockError,
  ErrorsStates.retryError,
  ErrorsStates.connectivityError,
  ErrorsStates.updateAppError,
  ErrorsStates.dismiss,
  ErrorsStates.loginError,
  ErrorsStates.apiError,
];

/** The error modal, above everything; a new error replaces the shown one at once. */
export function ErrorsLayer(): ReactNode {
  // The lazy initialiser runs on mount only, so later renders reuse this presenter.
  const [presenter] = useState(() => new ErrorsPresenter());
  return (
    <FilteredStateStreamBuilder
      states={errorsLayerStates}
      animated
      onError={dismissBrokenError}
      builder={(_context, state, params) => presenter.handle(params, state)}
    />
  );
}
