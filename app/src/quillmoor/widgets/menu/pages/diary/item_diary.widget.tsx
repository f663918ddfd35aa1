/*
 * Builds the diary page: a replay button fixed above a scrolling list in which each episode is a
 * heading followed by a grid of tiles. The episode's model is passed down unchanged to its tiles
 * together with the tile's index, so a tile can record which cinematic was tapped for the viewer.
 * The back control asks for the phone's home screen and counts that return on the interstitial
 * bloc.
 */
import type { ReactNode } from 'react';
import { useBloc } from '../../../../../components/blocs/bloc.provider';
import { tr } from '../../../../../components/i18n/translate';
import { AppParameters } from '../../../../../config/parameters';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { AdInterstitialBloc } from '../../../../blocs/adreward/ad_interstitial.bloc';
import type { CinematicsDiaryModel } from '../../../../blocs/menu_pages/cinematics_diary.model';
import { DiaryReplayButton } from '../replays/diary_replay_button';
import { countMenuBack, MobileComponent, useMenuBloc } from '../page_parts';
import { CinematicTile } from './cinematic_tile';
import styles from './diary.module.css';

/** An episode's title: the bonus title, or the chapter title with the episode's label. */
export function cinematicSectionTitle(model: CinematicsDiaryModel): string {
  return model.bonus
    ? tr('menu.diary.chapter_bonus_title')
    : tr('menu.diary.chapter_title', { number: model.label });
}

export function CinematicSection(props: { model: CinematicsDiaryModel }): ReactNode {
  const theme = useAppTheme();
  return (
    <div
      data-view="CinematicSection"
      style={{ ...theme.textTheme.body2.toCss(), margin: '8px 0', textAlign: 'left' }}
    >
      {cinematicSectionTitle(props.model)}
    </div>
  );
}

export function CinematicGrid(props: { model: CinematicsDiaryModel }): ReactNode {
  const { model } = props;
  // The index passed on is the position in model.cinematics, by which the tile looks up its
  // cinematic; in the key it separates entries whose id is missing or repeated.
  const _getTiles = () =>
    model.cinematics.map((cinematic, index) => (
      <div key={`${cinematic.id ?? ''}-${index}`} className={styles.cell}>
        <CinematicTile model={model} index={index} />
      </div>
    ));
  return (
    <div data-view="CinematicGrid" className={styles.grid}>
      {_getTiles()}
    </div>
  );
}

export function DiaryCinematicsList(props: { list: readonly CinematicsDiaryModel[] }): ReactNode {
  // Each model yields two neighbours in one flat array, so the prefix is needed to keep their keys
  // apart: the first gives section-0 and grid-0.
  const _generateList = () =>
    props.list.flatMap((model, index) => [
      <CinematicSection key={`section-${index}`} model={model} />,
      <CinematicGrid key={`grid-${index}`} model={model} />,
    ]);
  return (
    <div data-view="DiaryCinematicsList" style={{ height: '100%', overflowY: 'scroll' }}>
      {_generateList()}
    </div>
  );
}

/** The Diary page: the replay button and each episode's cinematics. */
export function ItemDiaryWidget(props: { list: readonly CinematicsDiaryModel[] }): ReactNode {
  const menuBloc = useMenuBloc();
  const interstitial = useBloc(AdInterstitialBloc);
  const back = () => {
    void menuBloc?.openMobile();
    countMenuBack(interstitial);
  };
  // The zero minHeight lets the flex item shrink below its content, so a long list scrolls inside
  // it instead of stretching the column past the page.
  const body = (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 8,
        boxSizing: 'border-box',
      }}
    >
      <DiaryReplayButton />
      <div style={{ flex: 1, minHeight: 0, margin: 8 }}>
        <DiaryCinematicsList list={props.list} />
      </div>
    </div>
  );
  return (
    <MobileComponent
      title={tr('menu.diary.title').toUpperCase()}
      gradient={AppParameters.instance.journalHeaderColor}
      back={back}
      body={body}
    />
  );
}
