import { format } from 'date-fns';
import { platform } from '../../../platform/platform';
import type { AssetStore } from '../../../platform/asset_store';
import type { ShareService } from '../../../platform/share';
import type { Child } from '../../children/models/child';
import { journalEntryFromData } from '../models/journal_entry';
import type { JournalReader } from '../view_models/journal_access';
import { gridDataFromEntries, type GridData } from './grid_data';
import type { JournalReportInput } from './journal_report';
import type { PdfWorkerReply, PdfWorkerRequest } from './pdf_worker';

/** The application's launcher icon, drawn in every page header. */
export const LOGO_ASSET = 'assets/icons/launcher/ios_icon.png';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** How an export is followed and stopped. */
export interface ExportControl {
  /** From 0 to 1 while the pages are written; nothing is reported while they are laid out. */
  onProgress?: (fraction: number) => void;
  /** Stops the export; the promise then rejects with an `AbortError`. */
  signal?: AbortSignal;
}

/** Turns the report's data into PDF bytes. */
export type ReportRenderer = (input: JournalReportInput, control?: ExportControl) => Promise<Uint8Array>;

function aborted(): DOMException {
  return new DOMException('The export was cancelled', 'AbortError');
}

/**
 * Renders in a worker made for this one export and ended with it, so pdfmake and the
 * laid-out pages leave memory when the export is done. Cancelling ends the worker at once,
 * whatever it is doing.
 */
export const workerReportRenderer: ReportRenderer = (input, control = {}) =>
  new Promise<Uint8Array>((resolve, reject) => {
    const { signal, onProgress } = control;
    if (signal?.aborted) return reject(aborted());
    const worker = new Worker(new URL('./pdf_worker.ts', import.meta.url), {
      type: 'module',
      name: 'pdf-report',
    });
    const finish = () => {
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      finish();
      reject(aborted());
    };
    signal?.addEventListener('abort', onAbort);
    worker.onmessage = (event: MessageEvent<PdfWorkerReply>) => {
      const reply = event.data;
      if (reply.kind === 'progress') {
        onProgress?.(reply.fraction);
        return;
      }
      finish();
      if (reply.kind === 'done') resolve(reply.bytes);
      else reject(new Error(`PDF report failed: ${reply.message}`));
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(`PDF report worker failed: ${event.message}`));
    };
    const request: PdfWorkerRequest = { input };
    worker.postMessage(request);
  });

/** ext4, Android's storage and most other file systems take at most 255 bytes (UTF-8) per file name. */
export const MAX_FILE_NAME_BYTES = 255;

const utf8 = new TextEncoder();
const byteLength = (text: string) => utf8.encode(text).length;

/** User-perceived characters ("👶🏽", "👨‍👩‍👧", "é"), or code points where the platform cannot tell. */
function characters(text: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
  }
  return [...text];
}

/** The longest start of `text` of whole characters that fits `budget` bytes. */
function cutToBytes(text: string, budget: number): string {
  let out = '';
  let used = 0;
  for (const unit of characters(text)) {
    const size = byteLength(unit);
    if (used + size > budget) {
      // A single character too long for what is left (a tower of combining marks): its code points.
      if (out === '') {
        for (const cp of unit) {
          if (used + byteLength(cp) > budget) break;
          out += cp;
          used += byteLength(cp);
        }
      }
      break;
    }
    out += unit;
    used += size;
  }
  return out;
}

/**
 * "NSG_<name>_<yyyy-MM-dd_HH-mm>.pdf". The name becomes part of one file name: path
 * separators, the characters file systems refuse and control characters become "_", and a
 * long name is cut at a character boundary so that the whole name stays within 255 bytes.
 */
export function pdfFileName(childName: string, now: Date): string {
  // eslint-disable-next-line no-control-regex
  const safe = childName.normalize('NFC').replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_');
  const prefix = 'NSG_';
  const suffix = `_${format(now, 'yyyy-MM-dd_HH-mm')}.pdf`;
  const name = cutToBytes(safe, MAX_FILE_NAME_BYTES - byteLength(prefix) - byteLength(suffix));
  return `${prefix}${name}${suffix}`;
}

/** The launcher icon's bytes; anything that is not a PNG (a missing file served as HTML) is refused. */
export async function loadLogo(assets: AssetStore): Promise<Uint8Array> {
  const bytes = await assets.loadBytes(LOGO_ASSET);
  if (bytes.length < PNG_SIGNATURE.length || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) {
    throw new Error(`Asset "${LOGO_ASSET}" is not a PNG image`);
  }
  return bytes;
}

/** The grid data of the child's entries under the journal filter. */
export async function getGridData(journal: JournalReader, childId: number): Promise<GridData> {
  const rows = await journal.journalEntriesData(childId);
  return gridDataFromEntries(rows.map(journalEntryFromData));
}

export interface SharePdfServices {
  render?: ReportRenderer;
  share?: ShareService;
  assets?: AssetStore;
  now?: () => Date;
}

/**
 * Builds the German report of the child's journal under the current filter and hands it to
 * the share facility. The table and the day pages come from one read, so they always agree.
 */
export async function sharePDF(
  journal: JournalReader,
  child: Child,
  services: SharePdfServices = {},
  control: ExportControl = {},
): Promise<void> {
  if (child.id === undefined) throw new Error('sharePDF needs a saved child');
  const render = services.render ?? workerReportRenderer;
  const share = services.share ?? platform().share;
  const assets = services.assets ?? platform().assets;
  const now = (services.now ?? (() => new Date()))();

  const dateRange = journal.dateRange;
  const rows = await journal.journalEntriesData(child.id);
  const logoPng = await loadLogo(assets);
  const bytes = await render(
    {
      child: { name: child.name, birthday: child.birthday, sex: child.sex },
      entries: rows.map((r) => ({ type: r.type, start: r.start, end: r.end, note: r.note })),
      dateRange: dateRange ? { first: dateRange.first, last: dateRange.last } : undefined,
      now,
      logoPng,
    },
    control,
  );
  // A cancel that comes while the last page is written still hands nothing over.
  if (control.signal?.aborted) throw aborted();
  await share.shareFile({ bytes, fileName: pdfFileName(child.name, now), mimeType: 'application/pdf' });
}
