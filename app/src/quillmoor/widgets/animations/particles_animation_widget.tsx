import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Color } from '../../../config/model/color';

/** The two coordinates a particle's path interpolates. */
enum _OffsetProps {
  x = 'x',
  y = 'y',
}

type Random = () => number;

/** One rising bubble: from below the bottom edge to above the top edge, over 3 to 9 seconds. */
export class ParticleModel {
  readonly path = new Map<_OffsetProps, { from: number; to: number }>();
  duration = 0;
  startTime = 0;
  size = 0;

  constructor(
    private readonly random: Random,
    readonly color: Color,
    private readonly now: () => number = Date.now,
  ) {}

  restart(): void {
    const x0 = -0.2 + 1.4 * this.random();
    const x1 = -0.2 + 1.4 * this.random();
    this.path.set(_OffsetProps.x, { from: x0, to: x1 });
    this.path.set(_OffsetProps.y, { from: 1.2, to: -0.2 });
    this.duration = 3000 + Math.floor(this.random() * 6000);
    this.startTime = this.now();
    this.size = 0.1 + this.random() * 0.05;
  }

  /** Moves the start back along the path, so the particles start spread out. */
  shuffle(): void {
    this.startTime -= Math.round(this.random() * this.duration);
  }

  get progress(): number {
    return Math.min(1, Math.max(0, (this.now() - this.startTime) / this.duration));
  }

  /** Where the particle is at progress t, in fractions of the painting's size. */
  offset(t: number): { x: number; y: number } {
    const x = this.path.get(_OffsetProps.x) ?? { from: 0, to: 0 };
    const y = this.path.get(_OffsetProps.y) ?? { from: 0, to: 0 };
    return { x: x.from + (x.to - x.from) * t, y: y.from + (y.to - y.from) * t };
  }
}

/** Where a particle stands at progress t, as a shift of a box the size of the painting. */
function placeAt(particle: ParticleModel, t: number): string {
  const at = particle.offset(t);
  return `translate(${at.x * 100}%, ${at.y * 100}%)`;
}

/**
 * One bubble: a box the size of the painting, shifted along the particle's path, with the disc at
 * its top left corner. The browser moves it; at the end of its path the particle starts again on
 * a new one, the only moment the page does anything for it.
 */
function Bubble(props: { particle: ParticleModel; fill: string }): ReactNode {
  const { particle, fill } = props;
  const path = useRef<HTMLDivElement>(null);
  const disc = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const element = path.current;
    if (!element || typeof element.animate !== 'function') return undefined;
    let animation: Animation | undefined;
    const rise = () => {
      // The disc's radius is a fifth of the painting's width times the particle's size.
      if (disc.current) disc.current.style.width = `${40 * particle.size}%`;
      animation = element.animate(
        [{ transform: placeAt(particle, 0) }, { transform: placeAt(particle, 1) }],
        {
          duration: particle.duration,
          easing: 'linear',
          fill: 'both',
        },
      );
      animation.currentTime = particle.progress * particle.duration;
      animation.onfinish = () => {
        particle.restart();
        rise();
      };
    };
    rise();
    return () => {
      if (animation) {
        animation.onfinish = null;
        animation.cancel();
      }
    };
  }, [particle]);

  return (
    <div ref={path} data-testid="particle" style={{ position: 'absolute', inset: 0 }}>
      <span
        ref={disc}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          aspectRatio: '1',
          borderRadius: '50%',
          transform: 'translate(-50%, -50%)',
          background: fill,
        }}
      />
    </div>
  );
}

/** Bubbles rising through the box, each in the first particle's colour at alpha 80. */
export function ParticlesAnimationWidget(props: { numberOfParticles: number; color: Color }): ReactNode {
  const { numberOfParticles, color } = props;
  const [particles] = useState(() => {
    const random = Math.random;
    return Array.from({ length: numberOfParticles }, () => {
      const particle = new ParticleModel(random, color);
      particle.restart();
      particle.shuffle();
      return particle;
    });
  });
  const first = particles[0]?.color ?? color;
  const fill = `rgba(${first.red}, ${first.green}, ${first.blue}, ${80 / 255})`;
  return (
    <div
      data-view="ParticlesAnimationWidget"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {particles.map((particle, index) => (
        <Bubble key={index} particle={particle} fill={fill} />
      ))}
    </div>
  );
}
