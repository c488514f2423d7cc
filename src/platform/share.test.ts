/*
 * Runs `platformShare` along its web path with the browser's link, blob URL and sharing functions
 * replaced by stubs. A case calls `shareFile` and then looks at which file names reached a clicked
 * download link. Cases that first call `webShare` get a share sheet with a chosen outcome; without
 * it the download route is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformShare } from './share';

const file = {
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
  fileName: 'NSG_Mia_2024-05-03_14-07.pdf',
  mimeType: 'application/pdf',
};

let downloads: string[];

beforeEach(() => {
  downloads = [];
  URL.createObjectURL = vi.fn(() => 'blob:report');
  URL.revokeObjectURL = vi.fn();
  // A `function` rather than an arrow, because `this` has to be the anchor that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // These were defined directly on `navigator`, not spied on, so `restoreAllMocks` would leave
  // them in place for the next case.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

function webShare(result: () => Promise<void>) {
  const share = vi.fn((_data: ShareData) => result());
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  return share;
}

describe('platformShare on the web', () => {
  it('downloads the file where the browser cannot share files', async () => {
    await platformShare.shareFile(file);
    expect(downloads).toEqual([file.fileName]);
  });

  it('offers the file to the share sheet where it can', async () => {
    const share = webShare(() => Promise.resolve());
    await platformShare.shareFile(file);
    const shared = share.mock.calls[0][0];
    expect(shared.files?.map((f) => [f.name, f.type])).toEqual([[file.fileName, 'application/pdf']]);
    expect(downloads).toEqual([]);
  });

  it('treats a closed share sheet as done, but falls back to a download when sharing is refused', async () => {
    webShare(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await platformShare.shareFile(file);
    expect(downloads).toEqual([]);

    // Replaces the first stub, which `configurable: true` permits; `downloads` is still empty
    // here.
    webShare(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await platformShare.shareFile(file);
    expect(downloads).toEqual([file.fileName]);
  });
});
