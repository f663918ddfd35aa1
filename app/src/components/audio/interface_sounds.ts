import type { InterfaceSoundPlayer } from '../../platform/interface_sounds';

/**
 * A sound asked for while its file is still on its way plays when the file comes only within this
 * long of the tap: later it would be heard after what the tap did, as a sound of nothing.
 */
export const lateSoundLimitMs = 250;

/**
 * The sounds of the controls, played beside what a tap does and never before it: nothing waits for
 * them. They follow the effects setting, read at each sound.
 */
export class InterfaceSounds {
  /** Bumped at each sound asked for: a late file plays only for the newest request. */
  private requests = 0;

  constructor(
    private readonly player: InterfaceSoundPlayer,
    private readonly enabled: () => Promise<boolean>,
    private readonly now: () => number = () => Date.now(),
    private readonly onFailure: (error: unknown) => void = () => undefined,
  ) {}

  /** Fetches and decodes the sounds ahead of the first tap. */
  prepare(paths: readonly string[]): void {
    for (const path of paths) this.player.prepare(path).catch(() => undefined);
  }

  /** Starts `path` and returns at once; a sound missing, slow or undecodable stays silent. */
  play(path: string): void {
    // Within the tap's own event: a platform that waits for a gesture may start its sound now.
    this.player.unlock();
    const request = ++this.requests;
    const asked = this.now();
    void this.playWhenReady(path, request, asked).catch(this.onFailure);
  }

  private async playWhenReady(path: string, request: number, asked: number): Promise<void> {
    if (!(await this.enabled())) return;
    if (this.player.play(path)) return;
    try {
      await this.player.prepare(path);
    } catch {
      return;
    }
    if (request !== this.requests || this.now() - asked > lateSoundLimitMs) return;
    this.player.play(path);
  }
}
