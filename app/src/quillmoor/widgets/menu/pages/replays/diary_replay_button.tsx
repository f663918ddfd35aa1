/*
 * Draws a centred rounded button whose tap asks the presenter to show the replays. It keeps no
 * state: the presenter comes from the surrounding blocs and the width from the stage.
 */
import type { ReactNode } from 'react';
import { useBloc } from '../../../../../components/blocs/bloc.provider';
import { tr } from '../../../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../../../config/parameters';
import { PresenterBloc } from '../../../../blocs/presenter/presenter.bloc';
import { MenuActions } from '../../../../store/menu/menu.actions';
import { useStageSize } from '../../../../../components/widgets/stage_size';
import { menuSfx } from '../page_parts';

/** The Diary page's way to the episode replays. */
export function DiaryReplayButton(): ReactNode {
  // Without a presenter the optional chaining in onTap makes a tap do nothing instead of throwing.
  const presenter = useBloc(PresenterBloc);
  // The width follows the stage, 200 on one that is 800 wide, while the height stays 36.
  const { width } = useStageSize();
  return (
    <div
      data-view="DiaryReplayButton"
      style={{ display: 'flex', justifyContent: 'center', padding: '0 8px' }}
    >
      <RoundedButtonWidget
        width={width / 4}
        height={36}
        fontSize={18}
        gradientColors={AppParameters.instance.buttonGradientFrom}
        text={tr('menu.diary.replay_chapter')}
        sfx={menuSfx()}
        onTap={() => presenter?.triggerAction(MenuActions.showReplay)}
      />
    </div>
  );
}
