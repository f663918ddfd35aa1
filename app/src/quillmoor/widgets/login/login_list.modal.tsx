/*
 * Shows the login modal and changes its content with the step of a LoginBloc. The outer component
 * provides a bloc of its own, the frame reads it back from that provider, and the step view
 * follows its stream, so the forms inside reach the same bloc.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../components/blocs/bloc.provider';
import { useStream } from '../../../components/blocs/use_stream';
import { LoginBloc, LoginSteps } from '../../blocs/login/login.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { ModalWidget } from '../modal/modal.widget';
import { LoginConnectionModalWidget } from './login_connection.modal';
import {
  LoginForgetPasswordConfirmationWidget,
  LoginForgetPasswordModalWidget,
} from './login_forget_password.modal';
import { LoginLegacyModalWidget } from './login_legacy.modal';

function LoginStepView(props: { bloc: LoginBloc }): ReactNode {
  // The bloc's present step fills in until the stream delivers a value.
  const step = useStream(props.bloc.broadcast, props.bloc.step);
  switch (step) {
    case LoginSteps.login:
      return <LoginConnectionModalWidget />;
    case LoginSteps.legacy:
      return <LoginLegacyModalWidget />;
    case LoginSteps.forgetPassword:
      return <LoginForgetPasswordModalWidget />;
    case LoginSteps.forgetPasswordConfirmation:
      return <LoginForgetPasswordConfirmationWidget />;
    default:
      return null;
  }
}

function LoginModalFrame(): ReactNode {
  const bloc = useBloc(LoginBloc);
  return (
    <ModalWidget
      hasCard
      hasCloseButton
      isBlocking={false}
      builder={() => (bloc ? <LoginStepView bloc={bloc} /> : null)}
    />
  );
}

/** The login modal: its own step machine, made with the modal and closed with it. */
export function LoginListModal(): ReactNode {
  const presenter = useBloc(PresenterBloc);
  // The outer arrow is the initialiser that useState runs; the inner one is the factory it keeps.
  // With a single arrow, useState would store a LoginBloc where BlocProvider expects a function.
  const [create] = useState(() => () => new LoginBloc(presenter));
  return (
    <div
      data-view="LoginListModal"
      data-state="LoginStatesEnum.displayModalLogin"
      style={{ position: 'absolute', inset: 0 }}
    >
      <BlocProvider create={create}>
        <LoginModalFrame />
      </BlocProvider>
    </div>
  );
}
