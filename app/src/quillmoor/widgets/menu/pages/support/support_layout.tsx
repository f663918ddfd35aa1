import type { ReactNode } from 'react';
import { useBloc } from '../../../../../components/blocs/bloc.provider';
import { CloseButtonWidget } from '../../../../../components/widgets/close_button.widget';
import { AppParameters } from '../../../../../config/parameters';
import { PresenterBloc } from '../../../../blocs/presenter/presenter.bloc';
import { GlobalActions } from '../../../../store/global.actions';
import { CharacterAnimationWidget } from '../../../animations/character_animation_widget';
import styles from './support.module.css';

/** The picture behind the support form; it swallows every tap so nothing behind can be reached. */
export function SupportBackground(props: { takesTaps: boolean }): ReactNode {
  return (
    <div
      className={styles.background}
      style={{
        backgroundImage: `url("${AppParameters.instance.backgroundPopup}")`,
        pointerEvents: props.takesTaps ? 'auto' : 'none',
      }}
    />
  );
}

/** The frame of the first two steps: background, character, the step's form, the close button. */
export function SupportStepLayout(props: { children: ReactNode }): ReactNode {
  const presenter = useBloc(PresenterBloc);
  return (
    <div data-view="SupportStep" className={styles.screen}>
      <SupportBackground takesTaps />
      <CharacterAnimationWidget leftPicture={AppParameters.instance.supportNpcLeft} duration={2500} launch />
      <div className={styles.scroll}>
        <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
          {props.children}
        </form>
      </div>
      <CloseButtonWidget onTap={() => presenter?.triggerAction(GlobalActions.closeModal)} />
    </div>
  );
}
