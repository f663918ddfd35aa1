import type { MouseEvent, ReactNode } from 'react';
import type { BlocContext } from '../../../components/blocs/bloc.context';
import { useBlocContext } from '../../../components/blocs/bloc.provider';
import { useBackAction } from '../../../components/system/back_navigation';
import { CloseButtonWidget } from '../../../components/widgets/close_button.widget';
import { useCloseModal } from './close_modal';
import { ModalFrame } from './modal_frame';
import { backdropStyle, topPlacementStyle } from './modal.styles';
import { pictureBackground } from '../../../components/widgets/packaged_picture';

export interface ModalWidgetProps {
  /** Builds the content; called on every build of the frame. */
  builder: (context: BlocContext | null) => ReactNode;
  /** A packaged picture covering the whole area; none gives black at 50 % opacity. */
  backgroundImage?: string;
  /** Wraps the content in the white card. */
  hasCard: boolean;
  /** Draws the close button above everything. */
  hasCloseButton: boolean;
  /** A tap outside the controls does not close the modal. */
  isBlocking: boolean;
  /**
   * What closing does. By default the modal layer's shown modal is closed; a modal shown by
   * another layer (the error modals) closes itself instead, so that a tap on its backdrop does
   * not take away a modal it does not own.
   */
  onClose?: () => void;
  /**
   * Where the card sits. A card over the story goes at the top, at its content's height, so that the
   * dialogue box below it (a line being typed, the answers) stays in sight.
   */
  placement?: 'centre' | 'top';
}

// Anything that takes taps itself; a tap on it is not a tap on the backdrop.
const controlSelector = 'button, a[href], input, select, textarea, label, [role="button"], [data-takes-taps]';

function tapTakenByControl(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target as Element | null;
  const control = target?.closest?.(controlSelector);
  return control !== null && control !== undefined && event.currentTarget.contains(control);
}

/** The one frame of every modal: backdrop or picture, optional card and close button. */
export function ModalWidget(props: ModalWidgetProps): ReactNode {
  const context = useBlocContext();
  const closeModal = useCloseModal();
  const {
    builder,
    backgroundImage,
    hasCard,
    hasCloseButton,
    isBlocking,
    onClose,
    placement = 'centre',
  } = props;

  const animateClose = () => {
    if (onClose) onClose();
    else closeModal();
  };

  // The system's back control does what a tap beside the card does; a modal that waits for an
  // answer keeps it (its close button, when it has one, takes the press first).
  const backTarget = useBackAction(
    hasCloseButton || isBlocking ? 'hold' : 'close',
    hasCloseButton || isBlocking ? undefined : animateClose,
  );

  const onBackdropTap = (event: MouseEvent<HTMLElement>) => {
    if (hasCloseButton || isBlocking || tapTakenByControl(event)) return;
    animateClose();
  };

  const content = builder(context);
  const background = backgroundImage
    ? {
        backgroundImage: pictureBackground(backgroundImage),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }
    : { backgroundColor: 'rgba(0, 0, 0, 0.5)' };

  return (
    <div data-view="ModalWidget" style={{ position: 'absolute', inset: 0 }} ref={backTarget}>
      <div
        data-role="backdrop"
        data-placement={placement}
        style={{ ...backdropStyle, ...background, ...(placement === 'top' ? topPlacementStyle : {}) }}
        onClick={onBackdropTap}
      >
        {hasCard ? <ModalFrame fitContent={placement === 'top'}>{content}</ModalFrame> : content}
      </div>
      {hasCloseButton ? <CloseButtonWidget onTap={animateClose} /> : null}
    </div>
  );
}
