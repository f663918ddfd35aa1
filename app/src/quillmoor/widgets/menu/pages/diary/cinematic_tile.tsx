/*
 * Draws one cell of a cinematic grid in two stages: a spinner while the thumbnail is being fetched
 * and turned into a URL, then the picture with a mark for its state. The thumbnail comes through a
 * diary bloc that the tile creates and disposes itself. The model is shared with the viewer: a tap
 * on an unlocked tile writes its index there and passes the model on with the action that shows
 * the cinematic.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../../../../../components/blocs/bloc.provider';
import { tr } from '../../../../../components/i18n/translate';
import { SfxInkWell } from '../../../../../components/widgets/sfx_ink_well';
import { AppParameters } from '../../../../../config/parameters';
import { useDevicePictureUrl } from '../../../../../live2dscene/helpers/device_picture';
import type { CinematicsDiaryModel } from '../../../../blocs/menu_pages/cinematics_diary.model';
import { MenuDiaryBloc } from '../../../../blocs/menu_pages/menu_diary.bloc';
import { PresenterBloc } from '../../../../blocs/presenter/presenter.bloc';
import type { CinematicModel } from '../../../../../components/models/cinematic.model';
import { MenuActions } from '../../../../store/menu/menu.actions';
import { FairyAnimationWidget } from '../../../animations/fairy_animation_widget';
import { menuSfx } from '../page_parts';
import styles from './diary.module.css';

/** The thumbnail's device path once it is on the device; nothing while it is not (or never). */
function useThumbnail(
  cinematic: CinematicModel | undefined,
  model: CinematicsDiaryModel,
): string | undefined {
  // Kept in state so that re-renders reuse one bloc and the cleanup below disposes that same
  // instance when the tile goes away.
  const [bloc] = useState(() => new MenuDiaryBloc(model));
  const [path, setPath] = useState<string | undefined>();
  useEffect(() => () => bloc.dispose(), [bloc]);
  useEffect(() => {
    if (cinematic === undefined) return undefined;
    let live = true;
    bloc.loadThumbnail(cinematic).then(
      (file) => {
        // The fetch may finish after the tile is gone or has moved to another cinematic; the
        // cleanup has then cleared the flag and the late path is dropped.
        if (live) setPath(file.path);
      },
      // A thumbnail that cannot be had leaves the progress indicator in place.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [bloc, cinematic]);
  return path;
}

/** One cinematic of an episode's grid; only an unlocked one opens the viewer. */
export function CinematicTile(props: { model: CinematicsDiaryModel; index: number }): ReactNode {
  const { model, index } = props;
  const cinematic = model.cinematics[index];
  const presenter = useBloc(PresenterBloc);
  const path = useThumbnail(cinematic, model);
  const url = useDevicePictureUrl(path);
  const parameters = AppParameters.instance;

  const _loader = () => (
    <div data-view="CinematicTileLoader" className={styles.tileCentre}>
      <div className={styles.spinner} />
    </div>
  );
  // Stays below the hooks, since React needs the same hooks called in the same order on every
  // render. It also covers an index outside the list, which keeps the spinner.
  if (cinematic === undefined || url === undefined) return _loader();

  const unlocked = cinematic.unlocked;
  const special = cinematic.special;
  const secondary = parameters.colorSecondary;

  const _image = () => (
    <img
      src={url}
      alt=""
      draggable={false}
      className={styles.thumbnail}
      style={special ? { boxShadow: `0 0 2px 1px ${secondary.toCss()}` } : undefined}
    />
  );
  const _lockedImage = () => (
    <div className={styles.lockedImage}>
      <img src={url} alt="" draggable={false} className={styles.thumbnailLocked} />
      <div className={styles.lockedShade} />
    </div>
  );
  const _zoom = () => (
    <img
      data-view="CinematicZoom"
      src={parameters.icMagnifier}
      alt=""
      draggable={false}
      className={styles.zoom}
    />
  );
  const _locked = () => (
    <>
      <div className={styles.fill} style={{ background: secondary.toCss(), opacity: 0.6 }} />
      <FairyAnimationWidget isActive />
      <div className={styles.tileCentre}>
        <img
          data-view="CinematicLock"
          src={parameters.icLock}
          alt=""
          draggable={false}
          className={styles.lock}
        />
      </div>
    </>
  );
  // An unlocked ordinary tile gets the magnifier, an unlocked special one the fairy animation, and
  // a locked special one the tint, animation and lock. A locked ordinary tile gets no mark beyond
  // its shaded picture.
  const _accessory = () => {
    if (unlocked && !special) return _zoom();
    if (unlocked && special) return <FairyAnimationWidget isActive />;
    if (!unlocked && special) return _locked();
    return null;
  };
  const _onTap = () => {
    if (!cinematic.unlocked) return;
    // Must precede the action, because the viewer takes its first cinematic from this index.
    model.index = index;
    void presenter?.triggerAction(MenuActions.showCinematic, model);
  };

  return (
    <SfxInkWell
      sfx={menuSfx()}
      onTap={_onTap}
      label={tr('accessibility.watchCinematic')}
      child={
        <div
          data-view="CinematicTile"
          data-unlocked={unlocked}
          data-special={special}
          className={styles.tile}
        >
          {unlocked ? _image() : _lockedImage()}
          {_accessory()}
        </div>
      }
    />
  );
}
