import { useId, type ReactNode } from 'react';
import { loggerFor } from '../../../components/helper/logger';
import { textOutline } from '../../../components/widgets/text_outline';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { modalPalette } from '../modal/modal.styles';
import '../stack/fill.css';
import { ParticlesAnimationWidget } from './particles_animation_widget';

/** One turn of the badge, and one way of its brightening. */
export const rotationMs = 4000;
export const brightnessMs = 2000;

/**
 * The colour matrix (4 rows of 5, values on the 0 to 255 scale) that brightens by b: up to 100 added
 * to red, green and blue.
 */
export function _brightnessAdjustMatrix(b: number): number[] {
  const v = b > 0 ? b * 100 : b * 255;
  const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
  if (v === 0) return identity;
  return identity.map((value, index) => (index === 4 || index === 9 || index === 14 ? v : value));
}

/** The matrix in SVG's form, whose offsets are fractions of 1 rather than of 255. */
function svgMatrix(b: number): string {
  return _brightnessAdjustMatrix(b)
    .map((value, index) => (index % 5 === 4 ? value / 255 : value))
    .join(' ');
}

const logger = loggerFor('_DoubleIcon');

/** The "X2" badge: turning once every 4 s, brightening and dimming every 4 s. */
function DoubleIcon(): ReactNode {
  const filterId = `qm-double-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const theme = useAppTheme();
  logger.debug('Build _DoubleIcon');
  const textStyle = theme.textTheme.body1.toCss();
  return (
    <div style={{ position: 'relative', width: '35%', height: '60%' }}>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={svgMatrix(0)}>
            <animate
              attributeName="values"
              dur={`${brightnessMs * 2}ms`}
              repeatCount="indefinite"
              values={`${svgMatrix(0)};${svgMatrix(1)};${svgMatrix(0)}`}
            />
          </feColorMatrix>
        </filter>
      </svg>
      <img
        src={AppParameters.instance.icDouble}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          filter: `url(#${filterId})`,
          animation: `qm-turn ${rotationMs}ms linear infinite`,
        }}
      />
      <span
        style={{
          ...textStyle,
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontWeight: 700,
          // Edged in plum: the badge turns its gold spikes under the letters.
          textShadow: textOutline(modalPalette.plum, 1.5),
        }}
      >
        X2
      </span>
    </div>
  );
}

/** A bank tile's energy picture with rising particles and, for a doubled pack, the X2 badge. */
export function EnergyAnimationWidget(props: {
  picture: string;
  isDoubled: boolean;
  isBig: boolean;
}): ReactNode {
  const { picture, isDoubled, isBig } = props;
  return (
    <div data-view="EnergyAnimationWidget" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', left: '15%', top: '20%', width: '70%', height: '60%' }}>
        <ParticlesAnimationWidget numberOfParticles={30} color={AppParameters.instance.colorPA} />
      </div>
      <img
        src={picture}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: '100%',
          height: isBig ? '100%' : 'auto',
          objectFit: isBig ? 'cover' : 'contain',
        }}
      />
      {isDoubled ? (
        // At 0.8 on the scale from -1 (left) to +1 (right): 90 % of the free width, at the top.
        <div style={{ position: 'absolute', top: 0, left: '58.5%', width: '100%', height: '100%' }}>
          <DoubleIcon />
        </div>
      ) : null}
    </div>
  );
}
