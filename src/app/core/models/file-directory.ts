/** The download folders of the data directory. */
export enum FileDirectory {
  Podcast = 'podcast',
}
