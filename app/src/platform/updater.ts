/** 1 request started, 2 connected, 3 receiving data, 4 finished */
export type DownloadState = 1 | 2 | 3 | 4;

export interface DownloadListener {
  /** `total` is 0 while the size is unknown. */
  onState(state: DownloadState, downloaded: number, total: number): void;
}

export interface DownloadResult {
  status: number;
  /** What `install` takes; '' when the download failed. */
  filePath: string;
}

export interface UpdaterPort {
  /** Settles when the download ends; rejects when no answer arrived. */
  download(url: string, listener: DownloadListener): Promise<DownloadResult>;
  /** Hands the package to the system installer; rejects when it fails. */
  install(filePath: string): Promise<void>;
  /** Opens an external store page; rejects when the system refuses. */
  openStore(url: string): Promise<void>;
}
