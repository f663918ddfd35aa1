/*
 * Hosts the support form: creates its MenuSupportBloc, offers it to the steps through BlocProvider
 * and renders the widget the bloc returns for the current step.
 */
import { useState, type ReactNode } from 'react';
import type { Support } from '../../../../../api_client/model/support/support';
import { BlocProvider } from '../../../../../components/blocs/bloc.provider';
import { useStream } from '../../../../../components/blocs/use_stream';
import { MenuSupportBloc, MenuSupportSteps } from '../../../../blocs/menu_pages/menu_support.bloc';
import '../../../menu_page_views';

/** The support form, a full-screen modal of three steps; nothing typed survives it. */
export function ItemSupportListModal(props: { questions: readonly Support[] }): ReactNode {
  // The initializer runs at mount, not on later renders, so the same bloc serves every step and
  // later changes to questions are not picked up.
  const [bloc] = useState(() => {
    const created = new MenuSupportBloc();
    created.setSupport(props.questions);
    return created;
  });
  const step = useStream(bloc.broadcast, MenuSupportSteps.form);
  return (
    <BlocProvider create={() => bloc}>
      <div data-view="ItemSupportListModal" data-step={step.value} style={{ position: 'absolute', inset: 0 }}>
        {bloc.getWidget(step)}
      </div>
    </BlocProvider>
  );
}
