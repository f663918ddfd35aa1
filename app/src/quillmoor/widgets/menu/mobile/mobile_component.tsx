import type { ReactNode } from 'react';
import type { Color } from '../../../../config/model/color';
import { AppParameters } from '../../../../config/parameters';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { useBackAction } from '../../../../components/system/back_navigation';
import { useSfxTap } from '../../../../components/widgets/tap_guard';
import { menuText } from '../menu_text';
import styles from './mobile.module.css';

export interface MobileComponentProps {
  readonly title: string;
  /** The header's colours, left to right. */
  readonly gradient: readonly Color[];
  readonly back: () => unknown;
  readonly body: ReactNode;
}

function gradientCss(colors: readonly Color[]): string {
  if (colors.length === 0) return 'transparent';
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to right, ${stops.map((color) => color.toCss()).join(', ')})`;
}

/** The frame of a phone page: a header with the back control and the title, over the page. */
const cssLength = (value: string | number | undefined): string =>
  typeof value === 'number' ? `${value}px` : (value ?? '20px');

export function MobileComponent(props: MobileComponentProps): ReactNode {
  const { title, gradient, back, body } = props;
  const theme = useAppTheme();
  const parameters = AppParameters.instance;
  const onBack = useSfxTap(parameters.menuSfx, back);
  // The system's back control is this page's back control, through the same one-tap-at-a-time guard.
  const backTarget = useBackAction('back', onBack);
  return (
    <div className={styles.component} data-view="MobileComponent" ref={backTarget}>
      <div
        className={styles.header}
        role="button"
        aria-label="back"
        tabIndex={0}
        style={{ background: gradientCss(gradient) }}
        onClick={onBack}
      >
        <img className={styles.back} src={parameters.icBack} alt="" draggable={false} />
        <span
          className={styles.title}
          style={{
            ...menuText(theme).titleLarge,
            // A long title (German's, a full name) takes a smaller size on a narrow phone rather
            // than losing its end: about 0.7 em a capital, beside the back control.
            fontSize: `min(${cssLength(menuText(theme).titleLarge.fontSize)}, 8.5cqi, calc((100cqi - 45px) / ${(0.72 * Math.max(1, title.length)).toFixed(2)}))`,
            color: '#ffffff',
          }}
        >
          {title.toUpperCase()}
        </span>
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
