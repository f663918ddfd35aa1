import { vi } from 'vitest';
import { AppParameters, setAppParametersReader } from '../../config/parameters';
import { FakeAudioPlayer } from '../../platform/audio';
import { FakeInterfaceSoundPlayer } from '../../platform/interface_sounds';
import { AudioManager, setAudioManagerDependencies } from '../audio/audio.manager';
import { AudioPlayerWrapper, AudioPlayerWrapperAndroid } from '../audio/audio_player_wrapper';

/** A configuration with what the controls read: the button font and its fallback. */
export async function loadControlsConfiguration(): Promise<void> {
  setAppParametersReader(async () =>
    JSON.stringify({
      text_font: 'Nunito',
      title_font: 'Lora',
      button_font: 'Nunito',
      dialog_name_font: 'Lora',
      font_fallback: { Nunito: 'Noto Sans' },
      color_main: '#2A1B4A',
      color_secondary: '#E0B25C',
      title_color_main: '#FFF8E7',
    }),
  );
  const parameters = AppParameters.instance;
  parameters.fallbackFile = 'assets/config/prod/fr.json';
  await parameters.load('assets/config/prod/fr.json');
}

/**
 * An audio manager over in-memory players whose controls' sounds are only logged, and a log in
 * which the played sounds and the controls' actions appear in the order they happen. The sound is
 * played beside the action and never waits: `releaseClicks` only lets the actions' awaited steps run.
 */
export function holdClicks() {
  const log: string[] = [];
  setAudioManagerDependencies({
    settings: { getBooleanValue: async () => undefined },
    lifecycle: { addOnPausedFunction: (_n, fn) => fn, addOnResumedFunction: (_n, fn) => fn },
    createPlayer: () => new AudioPlayerWrapper(new AudioPlayerWrapperAndroid(new FakeAudioPlayer())),
    createInterfaceSoundPlayer: () => new FakeInterfaceSoundPlayer(),
  });
  const manager = AudioManager.instance;
  const playSound = vi.spyOn(manager, 'playInterfaceSound').mockImplementation((path) => {
    log.push('play ' + path);
  });
  const releaseClicks = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { log, playSound, releaseClicks, action: (name = 'action') => vi.fn(() => void log.push(name)) };
}
