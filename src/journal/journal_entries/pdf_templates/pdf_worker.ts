/// <reference lib="webworker" />
import { logError } from '../../../core/log';
import { renderJournalReport, type JournalReportInput } from './journal_report';

/** Request: the report's data. Replies: progress while the pages are written, then the bytes or why it failed. */
export type PdfWorkerRequest = { input: JournalReportInput };
export type PdfWorkerReply =
  | { kind: 'progress'; fraction: number }
  | { kind: 'done'; bytes: Uint8Array }
  | { kind: 'failed'; message: string };

// Laying out hundreds of pages takes seconds of synchronous work; here it cannot stall the screen.
self.onmessage = async (event: MessageEvent<PdfWorkerRequest>) => {
  let sent = 0;
  try {
    const bytes = await renderJournalReport(event.data.input, {
      // A message per written item would flood the page: one per percent is plenty for a bar.
      onProgress: (fraction) => {
        if (fraction - sent < 0.01 && fraction < 1) return;
        sent = fraction;
        self.postMessage({ kind: 'progress', fraction } satisfies PdfWorkerReply);
      },
      onFontMissing: (font, error) => logError(`PDF font ${font}`, error),
    });
    self.postMessage({ kind: 'done', bytes } satisfies PdfWorkerReply, { transfer: [bytes.buffer] });
  } catch (e) {
    self.postMessage({
      kind: 'failed',
      message: e instanceof Error ? (e.stack ?? e.message) : String(e),
    } satisfies PdfWorkerReply);
  }
};
