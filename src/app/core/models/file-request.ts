/** Which kind of address the file service gives for a stored file. */
export type FileResponseType = 'fileUri' | 'webViewUri' | 'blob';

/** The argument of most file-service operations. */
export interface FileRequest {
  /** Address to download from. */
  url?: string;
  /** Request headers of the size probe. */
  headers?: Record<string, string>;
  directory: string;
  filename: string;
  responseType?: FileResponseType;
  /** Ask the user first. */
  showPrompt?: boolean;
  /** The size the file is announced with (bytes), e.g. by its feed; a far shorter download fails. */
  expectedSize?: number;
  /** Download through the CORS proxy also in the native app. */
  useCorsProxy?: boolean;
}
