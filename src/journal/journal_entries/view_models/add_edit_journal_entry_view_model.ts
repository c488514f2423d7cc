import { ChangeNotifier } from '../../../core/change_notifier';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { DurationUtils, type Duration } from '../../../utils/duration_utils';
import type { Child } from '../../children/models/child';
import type { JournalEntry, JournalEntryType } from '../models/journal_entry';
import type { JournalEntryWriter } from './journal_access';

/** A time of day, hour 0–23 and minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface EntryPreset {
  date: Date;
  time: TimeOfDay;
  duration: Duration;
}

const compactFormats = new Map<string, Intl.NumberFormat>();

function compact(n: number, language: 'de' | 'en'): string {
  let f = compactFormats.get(language);
  if (!f) {
    f = new Intl.NumberFormat(language === 'de' ? 'de-DE' : 'en-US', { notation: 'compact' });
    compactFormats.set(language, f);
  }
  return f.format(n);
}

/** "0 Hours", "1 Hour", "n Hours" and the same for minutes, in the language of `l`. */
export function durationText(duration: Duration | undefined, l: AppLocalizations): string {
  const d = duration ?? 0;
  const h = DurationUtils.inHours(d);
  const m = DateTimeUtils.minutesFromDuration(d);
  const hours =
    h === 0 ? l.zeroHours : h === 1 ? l.oneHour : `${compact(h, l.localeName)} ${l.durationHours}`;
  const minutes =
    m === 0 ? l.zeroMinutes : m === 1 ? l.oneMinute : `${compact(m, l.localeName)} ${l.durationMinutes}`;
  return `${hours} ${minutes}`;
}

/**
 * State of one open entry dialog. Made by the "Manual" button (child only), by stopping
 * the stopwatch (with a preset) or from a list row (`fromJournalEntry`).
 */
export class AddEditJournalEntryViewModel extends ChangeNotifier {
  readonly id: number | undefined;
  /** The entry's start: calendar day and time of day together. */
  date: Date;
  /** The time shown in the dialog; absent until picked in a new manual entry. */
  time: TimeOfDay | undefined;
  duration: Duration | undefined;
  type: JournalEntryType | undefined;

  constructor(
    private readonly journal: JournalEntryWriter,
    readonly child: Child,
    preset?: EntryPreset,
    existing?: { id: number; type: JournalEntryType },
  ) {
    super();
    this.id = existing?.id;
    this.type = existing?.type;
    this.date = preset ? new Date(preset.date.getTime()) : new Date();
    this.time = preset?.time;
    this.duration = preset?.duration;
  }

  static fromJournalEntry(
    journal: JournalEntryWriter,
    child: Child,
    entry: JournalEntry,
  ): AddEditJournalEntryViewModel {
    if (entry.id === undefined) throw new Error('fromJournalEntry needs a stored entry');
    return new AddEditJournalEntryViewModel(
      journal,
      child,
      {
        date: entry.start,
        time: { hour: entry.start.getHours(), minute: entry.start.getMinutes() },
        duration: DurationUtils.between(entry.start, entry.end),
      },
      { id: entry.id, type: entry.type },
    );
  }

  get canSave(): boolean {
    return this.time !== undefined && this.duration !== undefined && this.type !== undefined;
  }

  setType(type: JournalEntryType | undefined): void {
    this.type = type;
    this.notifyListeners();
  }

  /** The picked day at 00:00, then the chosen time of day if there is one. */
  setDate(day: Date): void {
    this.date = DateTimeUtils.startOfDay(day);
    if (this.time !== undefined) this.applyTime(this.time);
    this.notifyListeners();
  }

  /** Replaces hour and minute of `date`; the day, seconds and fractions stay. */
  setTime(time: TimeOfDay): void {
    this.time = time;
    this.applyTime(time);
    this.notifyListeners();
  }

  setDuration(duration: Duration): void {
    this.duration = duration;
    this.notifyListeners();
  }

  getDurationString(l: AppLocalizations): string {
    return durationText(this.duration, l);
  }

  private applyTime(time: TimeOfDay): void {
    const d = new Date(this.date.getTime());
    d.setHours(time.hour, time.minute);
    this.date = d;
  }

  private buildEntry(id: number | undefined): JournalEntry {
    if (this.type === undefined || this.duration === undefined) {
      throw new Error('An entry needs a kind and a duration');
    }
    const start = new Date(this.date.getTime());
    return { id, type: this.type, start, end: new Date(start.getTime() + this.duration) };
  }

  private get childId(): number {
    if (this.child.id === undefined) throw new Error('The entry needs a saved child');
    return this.child.id;
  }

  saveEntry(): void {
    this.journal.addJournalEntry(this.buildEntry(undefined), this.childId);
  }

  updateEntry(): void {
    if (this.id === undefined) throw new Error('updateEntry needs an id');
    this.journal.updateJournalEntry(this.buildEntry(this.id), this.childId);
  }

  deleteEntry(): void {
    if (this.id === undefined) throw new Error('deleteEntry needs an id');
    this.journal.deleteJournalEntry(this.id);
  }
}
