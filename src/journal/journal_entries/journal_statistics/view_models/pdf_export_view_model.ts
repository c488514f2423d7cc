import { ChangeNotifier } from '../../../../core/change_notifier';
import type { ExportControl } from '../../pdf_templates/pdf_export';

export type ExportOutcome = 'done' | 'cancelled' | 'failed';

/**
 * The one PDF export that may run at a time, for the whole app: a second press while it runs
 * starts nothing, also from a journal opened anew meanwhile. `progress` is null while the
 * pages are laid out (nothing can be counted then) and 0 to 1 while they are written.
 */
export class PdfExportViewModel extends ChangeNotifier {
  running = false;
  progress: number | null = null;
  private controller: AbortController | null = null;

  /**
   * Runs `exportReport` unless an export is under way (then resolves to null at once), and tells
   * how it ended: an abort is a cancel, any other error a failure (the caller logs it).
   */
  async start(
    exportReport: (control: ExportControl) => Promise<void>,
    onError?: (error: unknown) => void,
  ): Promise<ExportOutcome | null> {
    if (this.running) return null;
    const controller = new AbortController();
    this.controller = controller;
    this.running = true;
    this.progress = null;
    this.notifyListeners();
    try {
      await exportReport({
        signal: controller.signal,
        onProgress: (fraction) => {
          this.progress = fraction;
          this.notifyListeners();
        },
      });
      return controller.signal.aborted ? 'cancelled' : 'done';
    } catch (e) {
      if (controller.signal.aborted) return 'cancelled';
      onError?.(e);
      return 'failed';
    } finally {
      this.running = false;
      this.progress = null;
      this.controller = null;
      this.notifyListeners();
    }
  }

  cancel(): void {
    this.controller?.abort();
  }
}

/** Shared by every journal screen. */
export const pdfExport = new PdfExportViewModel();
