/*
 * Checks which audio manager calls playSoundsForScene makes and in what order. A fake manager
 * appends one line of text per call to an array owned by the test, so a single comparison covers
 * the calls, their arguments and their sequence. A rejected call is tested apart from the table of
 * scenes.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioChannels } from '../../components/audio/audio_channels';
import { AudioHelper, type SceneAudioManager } from './audio.helper';

function fakeManager(calls: string[]): SceneAudioManager {
  return {
    open: vi.fn(
      async (path: string, channel: AudioChannels) => void calls.push(`open ${channel.value} ${path}`),
    ),
    stop: vi.fn(
      async (channel: AudioChannels, withFade?: boolean) =>
        void calls.push(`stop ${channel.value} ${withFade}`),
    ),
    playEffect: vi.fn(async (path: string) => void calls.push(`effect ${path}`)),
  };
}

describe('AudioHelper.playSoundsForScene', () => {
  // A missing ambiance or music shows up as a faded stop, while a missing effect leaves no entry.
  // Null counts as missing.
  it.each([
    [
      'all three sounds',
      { ambiance: { path: '/a.mp3' }, effect: { path: '/e.mp3' }, music: { path: '/m.mp3' } },
      ['open ambiance /a.mp3', 'effect /e.mp3', 'open music /m.mp3'],
    ],
    [
      'an effect only',
      { effect: { path: '/e.mp3' } },
      ['stop ambiance true', 'effect /e.mp3', 'stop music true'],
    ],
    ['no sound at all', {}, ['stop ambiance true', 'stop music true']],
    [
      'music without ambiance',
      { ambiance: null, music: { path: '/m.mp3' } },
      ['stop ambiance true', 'open music /m.mp3'],
    ],
  ])('a scene with %s', async (_name, scene, expected) => {
    const calls: string[] = [];
    await AudioHelper.withManager(fakeManager(calls)).playSoundsForScene(scene);
    expect(calls).toEqual(expected);
  });

  it('a failing step ends the run there', async () => {
    const calls: string[] = [];
    const manager = fakeManager(calls);
    // The rejection replaces the recording body for this one call, so the checks below count calls
    // on the mocks instead of reading the array.
    vi.mocked(manager.open).mockRejectedValueOnce(new Error('no audio'));
    await expect(
      AudioHelper.withManager(manager).playSoundsForScene({
        ambiance: { path: '/a.mp3' },
        music: { path: '/m.mp3' },
      }),
    ).rejects.toThrow('no audio');
    expect(manager.open).toHaveBeenCalledTimes(1);
    expect(manager.stop).not.toHaveBeenCalled();
  });
});
