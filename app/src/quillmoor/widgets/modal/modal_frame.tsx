import type { ReactNode } from 'react';
import { useStageSize } from '../../../components/widgets/stage_size';
import { cardStyle } from './modal.styles';

/** Space between the card's edge and its content. */
export const cardPadding = 16;

/** Smallest card on a stage of the given size: it grows with its content, never shrinks below this. */
export function cardMinimumSize(stage: { width: number; height: number }): { width: number; height: number } {
  return {
    width: Math.min(300, (stage.width * 2) / 3),
    height: Math.min(400, stage.height / 2),
  };
}

/**
 * The white card around a modal's content; content taller than the stage scrolls inside it. A card
 * that fits its content takes no more height than that content.
 */
export function ModalFrame(props: { children?: ReactNode; fitContent?: boolean }): ReactNode {
  const stage = useStageSize();
  const minimum = cardMinimumSize(stage);
  const minHeight = props.fitContent === true ? undefined : minimum.height;
  return (
    <div
      data-view="ModalFrame"
      style={{
        maxHeight: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ ...cardStyle, minWidth: minimum.width, minHeight, margin: 'auto 0' }}>
        <div style={{ padding: cardPadding }}>{props.children}</div>
      </div>
    </div>
  );
}
