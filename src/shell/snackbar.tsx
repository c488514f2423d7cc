import { ChangeNotifier } from '../core/change_notifier';
import { createHolderContext, useHolder } from './holder_context';

/** One short confirmation, optionally with a single action such as "Undo". */
export interface SnackbarRequest {
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  /** How long it stays; by default 4 s, or 5 s when it offers an action. */
  durationMs?: number;
}

export interface ShownSnackbar extends SnackbarRequest {
  readonly key: number;
}

/**
 * The app's one snackbar: a new message replaces the shown one at once, so a burst of saves never
 * queues up stale confirmations.
 */
export class SnackbarController extends ChangeNotifier {
  current: ShownSnackbar | null = null;
  private nextKey = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(request: SnackbarRequest): void {
    clearTimeout(this.timer);
    const shown: ShownSnackbar = { ...request, key: this.nextKey++ };
    this.current = shown;
    const duration = request.durationMs ?? (request.actionLabel ? 5000 : 4000);
    this.timer = setTimeout(() => this.dismiss(shown.key), duration);
    this.notifyListeners();
  }

  /** Hides the snackbar; with `key`, only if that one is still shown. */
  dismiss(key?: number): void {
    if (!this.current || (key !== undefined && this.current.key !== key)) return;
    clearTimeout(this.timer);
    this.current = null;
    this.notifyListeners();
  }

  /** Runs the shown snackbar's action once and hides it. */
  runAction(): void {
    const shown = this.current;
    if (!shown) return;
    this.dismiss(shown.key);
    shown.onAction?.();
  }

  dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }
}

export const SnackbarContext = createHolderContext<SnackbarController>('SnackbarController');

export function useSnackbar(): SnackbarController {
  return useHolder(SnackbarContext);
}

/** Marks controls at the bottom of a page that a snackbar must not cover (a FAB, a stopwatch). */
export const SNACKBAR_CLEARANCE = { 'data-snackbar-clearance': '' } as const;
