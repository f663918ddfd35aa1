/*
 * Draws a cover over the whole viewport that asks the player to turn the device. Nothing here
 * reads the orientation: the notice shows for as long as it is mounted, so the parent decides when
 * that is. The text is looked up again at each render, first in the translation table and then in
 * the built-in texts.
 */
import type { ReactNode } from 'react';
import { currentLanguage, tr } from '../../../components/i18n/translate';
import { modalPalette } from '../modal/modal.styles';

/**
 * The key doubles as the sign of a missing text, since getting it back from the lookup is what
 * selects the built-in one.
 */
export const turnDeviceKey = 'orientation.turnDevice';

// Shown while a table still lacks the text, so a player never sees a bare key.
const builtInTexts: Record<string, string> = {
  en: 'Turn your device to landscape to play.',
  fr: 'Tournez votre appareil à l’horizontale pour jouer.',
  ru: 'Поверните устройство горизонтально, чтобы играть.',
  de: 'Dreh dein Gerät ins Querformat, um zu spielen.',
  pt: 'Gire o seu aparelho na horizontal para jogar.',
  es: 'Gira tu dispositivo en horizontal para jugar.',
};

/**
 * With 'de' active and no table entry, the lookup yields the key itself and the German built-in
 * text is used. A language without a built-in text, such as 'it', falls back to French.
 */
function turnDeviceText(): string {
  const text = tr(turnDeviceKey);
  if (text !== turnDeviceKey) return text;
  return builtInTexts[currentLanguage()] ?? builtInTexts.fr;
}

/** Covers the game while the device is held upright: the game is played in landscape only. */
export function TurnDeviceWidget(): ReactNode {
  // Touches that begin on the cover neither pan nor zoom the page, because touchAction is 'none'.
  return (
    <div
      data-view="TurnDevice"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 28,
        padding: 32,
        boxSizing: 'border-box',
        background: `radial-gradient(circle at 50% 35%, ${modalPalette.plum} 0%, ${modalPalette.nightBlue} 70%)`,
        color: modalPalette.ivory,
        textAlign: 'center',
        touchAction: 'none',
      }}
    >
      <svg width="96" height="96" viewBox="0 0 96 96" aria-hidden>
        <rect
          x="30"
          y="14"
          width="36"
          height="62"
          rx="6"
          fill="none"
          stroke={modalPalette.gold}
          strokeWidth="4"
        />
        <rect
          x="18"
          y="48"
          width="62"
          height="36"
          rx="6"
          fill="none"
          stroke={modalPalette.paleGold}
          strokeWidth="3"
          strokeDasharray="6 5"
        />
        <path
          d="M74 20 a20 20 0 0 1 10 24"
          fill="none"
          stroke={modalPalette.gold}
          strokeWidth="3"
          strokeLinecap="round"
        />
        <path
          d="M80 44 l4 2 l2 -5"
          fill="none"
          stroke={modalPalette.gold}
          strokeWidth="3"
          strokeLinecap="round"
        />
      </svg>
      <div style={{ fontFamily: '"Lora", Georgia, serif', fontSize: 22, lineHeight: 1.35, maxWidth: 320 }}>
        {turnDeviceText()}
      </div>
    </div>
  );
}
