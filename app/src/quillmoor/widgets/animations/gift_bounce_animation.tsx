import type { ReactNode } from 'react';
import { AppParameters } from '../../../config/parameters';
import './gift_bounce_animation.css';

export const giftBounceMs = 700;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** The bounce-in-out curve: bounces at the start and at the end. */
export function bounceInOut(t: number): number {
  return t < 0.5 ? (1 - bounceOut(1 - t * 2)) * 0.5 : bounceOut(t * 2 - 1) * 0.5 + 0.5;
}

/** The curve as a CSS easing, sampled finely enough for its bounces. */
export const bounceInOutEasing = `linear(${Array.from({ length: 61 }, (_, index) => bounceInOut(index / 60).toFixed(4)).join(', ')})`;

/** The gift picture growing from nothing to full size once, bouncing on the way. */
export function GiftBounceAnimation(): ReactNode {
  return (
    <img
      data-view="GiftBounceAnimation"
      src={AppParameters.instance.icGift}
      alt=""
      draggable={false}
      style={{
        display: 'block',
        height: '100%',
        aspectRatio: '1 / 1',
        objectFit: 'fill',
        margin: '0 auto',
        animation: `qm-gift-bounce ${giftBounceMs}ms ${bounceInOutEasing} both`,
      }}
    />
  );
}
