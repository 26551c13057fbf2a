/** One channel of the app's channel list. */
export interface PodcastChannel {
  /** The channel's name at the podcast host: the first label of its feed host. */
  id: string;
  name: string;
  /** One German paragraph presenting the show. */
  description: string;
  /** Path of a square cover image among the app's assets. */
  cover: string;
}
