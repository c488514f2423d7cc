import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A finished file for the user's other applications (mail, messengers, files, print). */
export interface SharedFile {
  readonly bytes: Uint8Array;
  /** A single file name, without any path. */
  readonly fileName: string;
  readonly mimeType: string;
}

/** Offers a file to other applications; resolves once the platform has taken it. */
export interface ShareService {
  shareFile(file: SharedFile): Promise<void>;
}

/** Exports of earlier runs are removed before the next one is written, so the cache keeps at most one. */
const EXPORT_DIR = 'exports';

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The user closing the share sheet is not a failure. */
function isCancel(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

async function shareNative(file: SharedFile): Promise<void> {
  // The journal is health data: it goes to the app's cache (not shared storage) and is
  // replaced by the next export.
  await Filesystem.rmdir({ path: EXPORT_DIR, directory: Directory.Cache, recursive: true }).catch(
    () => undefined,
  );
  const { uri } = await Filesystem.writeFile({
    path: `${EXPORT_DIR}/${file.fileName}`,
    data: bytesToBase64(file.bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ title: file.fileName, files: [uri], dialogTitle: file.fileName });
  } catch (e) {
    if (!isCancel(e)) throw e;
  }
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // Late enough for the browser to have started reading the blob.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function shareWeb(file: SharedFile): Promise<void> {
  const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
  const asFile = new File([blob], file.fileName, { type: file.mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [asFile] })) {
    try {
      await navigator.share({ files: [asFile], title: file.fileName });
      return;
    } catch (e) {
      if (isCancel(e)) return;
      // Typically NotAllowedError: building the file took longer than the user gesture lasts.
      // A download still hands the document over.
    }
  }
  download(blob, file.fileName);
}

export const platformShare = {
  shareFile(file) {
    return Capacitor.isNativePlatform() ? shareNative(file) : shareWeb(file);
  },
} satisfies ShareService;

/** Keeps what was shared, for tests. */
export class FakeShareService implements ShareService {
  shared: SharedFile[] = [];
  constructor(private readonly failWith?: Error) {}
  shareFile(file: SharedFile): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.shared.push(file);
    return Promise.resolve();
  }
}
