/// <reference lib="webworker" />
import { renderJournalReport, type JournalReportInput } from './journal_report';

/** Request: the report's data. Reply: the PDF's bytes, or why it failed. */
export type PdfWorkerRequest = { input: JournalReportInput };
export type PdfWorkerReply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

// Laying out hundreds of pages takes seconds of synchronous work; here it cannot stall the screen.
self.onmessage = async (event: MessageEvent<PdfWorkerRequest>) => {
  let reply: PdfWorkerReply;
  try {
    const bytes = await renderJournalReport(event.data.input);
    reply = { ok: true, bytes };
    (self as DedicatedWorkerGlobalScope).postMessage(reply, [bytes.buffer]);
  } catch (e) {
    reply = { ok: false, message: e instanceof Error ? (e.stack ?? e.message) : String(e) };
    (self as DedicatedWorkerGlobalScope).postMessage(reply);
  }
};
