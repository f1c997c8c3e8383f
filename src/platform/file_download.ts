import { browserTimers } from './timers';

/** Hands a file to the user as a download: the browser's save, never shared storage. */
export interface FileDownloadPort {
  save(name: string, bytes: Uint8Array, type: string): Promise<void>;
}

export class BrowserDownload implements FileDownloadPort {
  async save(name: string, bytes: Uint8Array, type: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
    } finally {
      // The click has started the download; the address is not needed after this turn.
      browserTimers.once(0, () => URL.revokeObjectURL(url));
    }
  }
}

/** Keeps what was saved, for tests and the developer page's checks. */
export class LocalDownload implements FileDownloadPort {
  readonly saved: { name: string; bytes: Uint8Array; type: string }[] = [];

  async save(name: string, bytes: Uint8Array, type: string): Promise<void> {
    this.saved.push({ name, bytes: bytes.slice(), type });
  }
}
