// Messages between the page and the downloader worker.
export interface DownloaderCall {
  id: number;
  method: string;
  args: unknown;
}

export type DownloaderReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; code: string; message: string; details?: unknown };
