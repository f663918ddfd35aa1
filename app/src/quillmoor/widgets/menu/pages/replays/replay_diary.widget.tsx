/*
 * Lets the player pick one of the given replays and start that episode again. One piece of state,
 * the chosen replay, drives the view: while it is undefined a subtitle is shown, and after a pick
 * the warning, the chosen row on the closed dropdown and the validate button appear. That button
 * hands the episode's id to the presenter. Text and controls stay in the width left beside the
 * character. With no replays, the unavailable card is added to the same page.
 */
import { useState, type ReactNode } from 'react';
import type { Replay } from '../../../../../api_client/model/diary/replay';
import { useBloc } from '../../../../../components/blocs/bloc.provider';
import { tr } from '../../../../../components/i18n/translate';
import { CloseButtonWidget } from '../../../../../components/widgets/close_button.widget';
import { RoundedButtonWidget } from '../../../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../../../config/parameters';
import { AppTheme } from '../../../../../config/theme';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { PresenterBloc } from '../../../../blocs/presenter/presenter.bloc';
import { MenuActions } from '../../../../store/menu/menu.actions';
import { RichTextTransformer } from '../../../../transformers/rich_text.transformer';
import { CharacterAnimationWidget, characterRoom } from '../../../animations/character_animation_widget';
import { useStageSize } from '../../../../../components/widgets/stage_size';
import { MenuDropdown } from '../menu_dropdown';
import { titleStyle } from '../page_parts';
import { ReplayDiaryUnavailableWidget } from './replay_diary_unavailable.widget';
import { pictureBackground } from '../../../../../components/widgets/packaged_picture';
import { useCloseModal } from '../../../modal/close_modal';
import styles from './replay_diary.module.css';

/** The replay chooser: pick an episode already played and start it again. */
export function ReplayDiaryWidget(props: { replays: readonly Replay[] }): ReactNode {
  const { replays } = props;
  const presenter = useBloc(PresenterBloc);
  const closeModal = useCloseModal();
  const theme = useAppTheme();
  const { width, height } = useStageSize();
  // Serves as the left edge of both the text column and the button bar, so the two stay centred on
  // the same area. On a stage 1000 wide with a room of 400, roomLeft is 568, and this caps both
  // the text (else 625) and the dropdown (else 650).
  const room = characterRoom(width, height);
  // What is left of the width beside the character, less a margin on each side.
  const roomLeft = width - room - 32;
  // Undefined means that nothing has been picked yet. The dropdown's onSelect is the one place
  // that sets it, so a later pick replaces the earlier one.
  const [chosen, setChosen] = useState<Replay | undefined>();
  // The initializer runs on the first render alone, so the legend and the unavailable card depend
  // on the list as it was when the chooser opened.
  const [empty] = useState(() => replays.length === 0);
  // Kept in state so that one transformer serves every render instead of a new one being built
  // each time.
  const [transformer] = useState(() => new RichTextTransformer(AppTheme.getDefaultStyle()));
  const parameters = AppParameters.instance;
  // The weight stands after the spread so that it overrides the one from the theme; the same order
  // matters in legendStyle.
  const bodyStyle = { ...theme.textTheme.body2.toCss(), fontWeight: 600 };
  const legendStyle = {
    ...theme.textTheme.body1.toCss(),
    fontWeight: 600,
    color: AppTheme.ink.toCss(),
  };

  // Draws a replay both as an entry of the list and, with selected set, as the closed face of the
  // dropdown, where the text turns black. The minWidth of 0 lets a long episode name shrink and
  // wrap instead of pushing the mark out of the row. A replay without an episode passes undefined
  // to the translation rather than throwing.
  const _rowDropdown = (replay: Replay, { selected = false } = {}) => (
    <div
      data-view="ReplayRow"
      style={{ display: 'flex', alignItems: 'center', paddingLeft: 10, width: '100%' }}
    >
      <span
        style={{
          ...theme.textTheme.body2.toCss(),
          fontWeight: 700,
          color: selected ? '#000000' : AppTheme.ink.toCss(),
          flex: 1,
          minWidth: 0,
          textAlign: 'left',
        }}
      >
        {tr('menu.diary.replay.chapter', { label: replay.episode?.label, nameChapter: replay.episode?.name })}
      </span>
      <img
        data-view={replay.specialScenePlayed ? 'ReplayGood' : 'ReplayFail'}
        src={replay.specialScenePlayed ? parameters.icGood : parameters.icFail}
        alt={tr(
          replay.specialScenePlayed ? 'menu.diary.replay.specialPlayed' : 'menu.diary.replay.specialMissed',
        )}
        draggable={false}
        // On the closed face the mark stands apart from the opening chevron beside it.
        style={{ width: 30, marginLeft: 5, marginRight: selected ? 12 : 0, flex: 'none' }}
      />
    </div>
  );

  // What the marks of the rows say: whether the episode's special scene was played.
  const _legend = () => (
    <div data-view="ReplayLegend" className={styles.legend} style={{ ...legendStyle }}>
      {[
        [parameters.icGood, 'menu.diary.replay.specialPlayed'],
        [parameters.icFail, 'menu.diary.replay.specialMissed'],
      ].map(([picture, key]) => (
        <span key={key} className={styles.legendItem}>
          <img src={picture} alt="" draggable={false} className={styles.legendMark} />
          {tr(key)}
        </span>
      ))}
    </div>
  );

  // Gives nothing until a replay is chosen, so launchReplay cannot be triggered without a pick.
  // The action carries the episode's id and not its position: choosing the first row, for an
  // episode with id 12, sends 12.
  const _validateButton = () =>
    chosen === undefined ? null : (
      <RoundedButtonWidget
        gradientColors={parameters.buttonGradientFrom}
        text={tr('menu.diary.replay.btn')}
        onTap={() => presenter?.triggerAction(MenuActions.launchReplay, chosen.episode?.id)}
      />
    );

  const _character = () => (
    <CharacterAnimationWidget leftPicture={parameters.replayNpcLeft} duration={2500} launch />
  );

  // Stopping the click here keeps a tap beside the controls from reaching handlers on the elements
  // around the chooser. The picture fills the whole area, so this holds wherever nothing else lies
  // above it.
  const _background = () => (
    <div
      data-takes-taps
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: pictureBackground(parameters.backgroundPopup),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );

  // The background is rendered first because it covers the whole area, and placed later it would
  // be painted over what comes before it. The text column ends at four fifths of the height, 400
  // on a stage 500 high, which leaves the strip below for the validate button.
  return (
    <div data-view="ReplayDiaryWidget" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {_background()}
      {_character()}
      <div
        style={{
          position: 'absolute',
          // Beside the character, never over its face.
          left: room,
          right: 0,
          top: 0,
          height: height / 1.25,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <div style={titleStyle(theme.textTheme.headline3)}>{tr('menu.diary.replay.title')}</div>
        <div style={{ marginTop: 10, width: Math.min(width / 1.6, roomLeft), textAlign: 'center' }}>
          {chosen === undefined ? (
            <span data-view="ReplaySubtitle" style={bodyStyle}>
              {tr('menu.diary.replay.subtitle')}
            </span>
          ) : (
            <span data-view="ReplayWarning" style={bodyStyle}>
              {transformer.buildRichText(tr('menu.diary.replay.warning'), {
                style: AppTheme.getDefaultStyle().copyWith({ fontWeight: 600 }),
              })}
            </span>
          )}
        </div>
        <div className={styles.choice} style={{ width: Math.min(0.65 * width, roomLeft) }}>
          {/* Above the list, which opens downwards over whatever stands below it. */}
          {empty ? null : _legend()}
          <MenuDropdown
            boxStyle={{
              width: Math.min(0.65 * width, roomLeft),
              background: '#FFFFFF',
              border: `0.8px solid ${AppTheme.grey.toCss()}`,
              borderRadius: 15,
            }}
            hint={
              <span style={{ ...bodyStyle, color: AppTheme.hint.toCss(), paddingLeft: 10 }}>
                {tr('menu.diary.replay.dropdown')}
              </span>
            }
            icon={
              <img
                src={parameters.icSupportOff}
                alt=""
                draggable={false}
                style={{ width: 30, margin: '0 8px' }}
              />
            }
            selected={chosen === undefined ? undefined : _rowDropdown(chosen, { selected: true })}
            entries={replays.map((replay) => _rowDropdown(replay))}
            onSelect={(index) => setChosen(replays[index])}
          />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: room,
          right: 0,
          bottom: 5,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div style={{ marginTop: 10 }}>{_validateButton()}</div>
      </div>
      <CloseButtonWidget onTap={closeModal} />
      {empty && <ReplayDiaryUnavailableWidget />}
    </div>
  );
}
