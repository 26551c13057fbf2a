/** An episode named by its channel and its number. */
export interface EpisodeRef {
  channelId: string;
  episodeId: number;
}
