import type { ReactNode } from 'react';
import { isPackagedFileUnreachable } from '../../config/packaged_text';
import { cardStyle, modalPalette } from '../widgets/modal/modal.styles';
import { startupLanguage } from './localisation';
import { Splashscreen } from './splashscreen';
import { startupErrorTexts } from './startup_error_texts';

/** Why the start stopped: its files could not be fetched, or anything else. */
export type StartupFailureCause = 'connectivity' | 'global';

export function startupFailureCause(error: unknown): StartupFailureCause {
  return isPackagedFileUnreachable(error) ? 'connectivity' : 'global';
}

/**
 * What the player sees when the start could not complete: the splash, and over it the error and
 * its OK, which starts again (the splash alone shows meanwhile). It needs neither the configuration
 * nor the translation tables, which may be what failed: its texts and look are its own.
 */
export function StartupError(props: { cause: StartupFailureCause; onRetry: () => void }): ReactNode {
  const texts = startupErrorTexts[startupLanguage()];
  return (
    <>
      <Splashscreen />
      <div
        data-view="StartupError"
        data-cause={props.cause}
        role="alertdialog"
        aria-labelledby="startup-error-title"
        aria-describedby="startup-error-message"
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'rgba(8, 6, 24, 0.45)',
        }}
      >
        <div
          style={{
            ...cardStyle,
            alignItems: 'center',
            gap: 12,
            width: 'min(420px, 80vw)',
            maxHeight: '90vh',
            overflowY: 'auto',
            padding: 20,
            textAlign: 'center',
          }}
        >
          <div
            id="startup-error-title"
            style={{ fontFamily: '"Lora", serif', fontSize: 26, fontWeight: 700, color: modalPalette.plum }}
          >
            {texts.title}
          </div>
          <div aria-hidden style={{ width: 72, height: 2, background: modalPalette.gold, borderRadius: 1 }} />
          <div id="startup-error-message" style={{ fontFamily: '"Nunito", sans-serif', fontSize: 17 }}>
            {props.cause === 'connectivity' ? texts.connectivity : texts.global}
          </div>
          <button
            type="button"
            onClick={props.onRetry}
            style={{
              minWidth: 140,
              height: 44,
              padding: '0 24px',
              border: 'none',
              borderRadius: 22,
              background: `linear-gradient(180deg, ${modalPalette.paleGold} 0%, ${modalPalette.gold} 100%)`,
              color: modalPalette.ink,
              fontFamily: '"Nunito", sans-serif',
              fontSize: 20,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            {texts.ok}
          </button>
        </div>
      </div>
    </>
  );
}
