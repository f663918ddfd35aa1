import { useRef, type ReactNode } from 'react';
import { useEndlessAnimation, type EndlessMotion } from '../../../components/widgets/endless_animation';
import { loggerFor } from '../../../components/helper/logger';
import { textOutline } from '../../../components/widgets/text_outline';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { modalPalette } from '../modal/modal.styles';
import { ParticlesAnimationWidget } from './particles_animation_widget';

/** One turn of the badge, and one way of its brightening. */
export const rotationMs = 4000;
export const brightnessMs = 2000;

/** The badge's turn without end, and its brightening and dimming, one way each in 2 s. */
const turning: EndlessMotion = {
  keyframes: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }],
  durationMs: rotationMs,
};
const brightening: EndlessMotion = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  durationMs: brightnessMs,
  direction: 'alternate',
};

/**
 * At its brightest the badge has 100 (of 255) added to its red, green and blue: a grey of 100
 * added over the picture's own shape ("plus-lighter" adds colours), shown by its opacity, which
 * the compositor animates where a filter's values would be redrawn by the page at every frame.
 */
const brightest = 'rgb(100, 100, 100)';

const logger = loggerFor('_DoubleIcon');

/** The "X2" badge: turning once every 4 s, brightening and dimming every 4 s. */
function DoubleIcon(): ReactNode {
  const theme = useAppTheme();
  const turn = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLSpanElement>(null);
  useEndlessAnimation(turn, turning);
  useEndlessAnimation(glow, brightening);
  logger.debug('Build _DoubleIcon');
  const textStyle = theme.textTheme.body1.toCss();
  const picture = AppParameters.instance.icDouble;
  const mask = `url("${picture}") center / contain no-repeat`;
  return (
    <div style={{ position: 'relative', width: '35%', height: '60%' }}>
      <div ref={turn} data-testid="double-icon-turn" style={{ position: 'absolute', inset: 0 }}>
        <img
          src={picture}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
        <span
          ref={glow}
          data-testid="double-icon-glow"
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: brightest,
            mixBlendMode: 'plus-lighter',
            mask,
            WebkitMask: mask,
            opacity: 0,
          }}
        />
      </div>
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
        {/* On a plum disc of its own: the badge turns its gold spikes under the letters. */}
        <span style={{ background: modalPalette.plum, borderRadius: 999, padding: '0 0.25em' }}>X2</span>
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
