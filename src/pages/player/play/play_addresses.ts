// Resolving the address of the current episode: a finished download's file for the player,
// else the source's own rules.
import type { PlayHub } from './play_types';

export class PlayAddresses {
  constructor(private readonly hub: PlayHub) {}

  /** The address to play: a finished download's file unless casting, else the source's rules. */
  async current(forCast: boolean): Promise<string> {
    const { currentSource: source, currentEpisode: episode } = this.hub;
    if (!source || !episode) throw new Error(`no episode ${this.hub.episodeIndex} in the current source`);
    const path = await this.hub.services.localFilePathOfDownload(this.hub.videoId, episode.url, source.code);
    if (!forCast && path) return path;
    return this.hub.services.resolvePlayUrl(source, episode.url, forCast);
  }

  /** The source's address of the current episode, never a downloaded file. */
  async fromSource(forCast: boolean): Promise<string> {
    const { currentSource: source, currentEpisode: episode } = this.hub;
    if (!source || !episode) throw new Error(`no episode ${this.hub.episodeIndex} in the current source`);
    return this.hub.services.resolvePlayUrl(source, episode.url, forCast);
  }
}
