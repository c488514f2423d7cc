import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../../../shell/navigator';
import { logError } from '../../../core/log';
import { useListenable } from '../../../core/use_listenable';
import { useSnackbar } from '../../../shell/snackbar';
import { sharePDF } from '../pdf_templates/pdf_export';
import { pdfExport } from './view_models/pdf_export_view_model';
import { SymbolIcon } from '../../../icons/symbol_icon';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { Child } from '../../children/models/child';
import { useJournalEntries } from '../../use_journal_holders';
import { Symbols } from '../../../icons/symbols';

/** Opens the statistics of the child's journal. */
export function JournalStatisticsButton({ child }: { child: Child }) {
  const l = useAppLocalizations();
  const nav = useNavigator();
  return (
    <IconButton aria-label={l.statisticsOpen} onClick={() => nav.pushNamed('/journalStatistics', child)}>
      <SymbolIcon codePoint={Symbols.insertChart} />
    </IconButton>
  );
}

/** Long enough for any report; the outcome replaces the message at once. */
const PROGRESS_SNACKBAR_MS = 10 * 60_000;

/**
 * Exports the child's journal as a PDF and hands it to the share facility. While the report is
 * built the button shows its progress, and the snackbar offers to cancel; a press meanwhile
 * starts no second export but shows that offer again. The export ends with a snackbar that says
 * it is ready, or in plain words that it failed (the cause goes to the log).
 */
export function JournalSharePdfButton({ child }: { child: Child }) {
  const l = useAppLocalizations();
  const journal = useJournalEntries();
  const snackbar = useSnackbar();
  const exporting = useListenable(pdfExport);
  const offerCancel = () =>
    snackbar.show({
      message: l.statisticsExportRunning,
      actionLabel: l.statisticsExportCancel,
      onAction: () => pdfExport.cancel(),
      durationMs: PROGRESS_SNACKBAR_MS,
    });
  const onClick = () => {
    if (exporting.running) {
      offerCancel();
      return;
    }
    offerCancel();
    void pdfExport
      .start(
        (control) => sharePDF(journal, child, {}, control),
        (e) => logError('PDF export', e),
      )
      .then((outcome) => {
        if (outcome === null) return;
        const message =
          outcome === 'done'
            ? l.statisticsExportDone
            : outcome === 'cancelled'
              ? l.statisticsExportCancelled
              : l.statisticsExportFailed;
        snackbar.show({ message, durationMs: outcome === 'failed' ? 8000 : undefined });
      });
  };
  const percent = exporting.progress === null ? null : Math.round(exporting.progress * 100);
  return (
    <IconButton
      aria-label={
        !exporting.running
          ? l.statisticsSharePdf
          : percent === null
            ? l.statisticsExportRunning
            : l.statisticsExportProgress(percent)
      }
      aria-busy={exporting.running}
      onClick={onClick}
      sx={{ position: 'relative' }}
    >
      {exporting.running && (
        <CircularProgress
          data-testid="pdf-export-progress"
          variant={percent === null ? 'indeterminate' : 'determinate'}
          value={percent ?? undefined}
          size={40}
          thickness={3}
          aria-hidden
          sx={{ position: 'absolute', inset: 0, m: 'auto' }}
        />
      )}
      <SymbolIcon codePoint={Symbols.share} size={exporting.running ? 20 : undefined} />
    </IconButton>
  );
}
