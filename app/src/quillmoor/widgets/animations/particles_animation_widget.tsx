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

  checkIfParticleNeedsToBeRestarted(): void {
    if (this.progress === 1.0) this.restart();
  }

  /** Where the particle is at progress t, in fractions of the painting's size. */
  offset(t: number): { x: number; y: number } {
    const x = this.path.get(_OffsetProps.x) ?? { from: 0, to: 0 };
    const y = this.path.get(_OffsetProps.y) ?? { from: 0, to: 0 };
    return { x: x.from + (x.to - x.from) * t, y: y.from + (y.to - y.from) * t };
  }
}

/** Paints the particles: one fill in the first particle's colour at alpha 80. */
export class ParticlePainter {
  constructor(private readonly particles: readonly ParticleModel[]) {}

  paint(canvas: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const color = this.particles[0].color;
    canvas.fillStyle = `rgba(${color.red}, ${color.green}, ${color.blue}, ${80 / 255})`;
    for (const particle of this.particles) {
      const at = particle.offset(particle.progress);
      canvas.beginPath();
      canvas.arc(at.x * size.width, at.y * size.height, size.width * 0.2 * particle.size, 0, Math.PI * 2);
      canvas.fill();
    }
  }
}

/** Each frame: particles at the end of their path start again, then all are painted. */
export function paintFrame(
  particles: readonly ParticleModel[],
  canvas: CanvasRenderingContext2D,
  size: { width: number; height: number },
): void {
  for (const particle of particles) particle.checkIfParticleNeedsToBeRestarted();
  canvas.clearRect(0, 0, size.width, size.height);
  new ParticlePainter(particles).paint(canvas, size);
}

/** Bubbles rising through the box, repainted at every frame. */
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
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || particles.length === 0 || typeof requestAnimationFrame !== 'function')
      return undefined;
    let frame = 0;
    const draw = () => {
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintFrame(particles, context, { width, height });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [particles]);

  return (
    <canvas
      ref={canvasRef}
      data-view="ParticlesAnimationWidget"
      style={{ width: '100%', height: '100%', display: 'block' }}
    />
  );
}
