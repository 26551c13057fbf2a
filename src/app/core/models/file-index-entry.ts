/** One downloaded file of the file index. */
export interface FileIndexEntry {
  directory: string;
  filename: string;
}
