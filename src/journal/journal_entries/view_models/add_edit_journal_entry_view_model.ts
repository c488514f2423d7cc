import { ChangeNotifier } from '../../../core/change_notifier';
import { NOTE_MAX_LENGTH } from '../../../database/database';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { DurationUtils, type Duration } from '../../../utils/duration_utils';
import type { Child } from '../../children/models/child';
import type { JournalEntry, JournalEntryType } from '../models/journal_entry';
import type { JournalEntryWriter, TimedSpell } from './journal_access';

export { NOTE_MAX_LENGTH };

/** A time of day, hour 0–23 and minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * How long a manual entry is at first. Its start is preset to now minus this, so an activity that
 * just ended is one tap away; the parent changes start or length where they differ.
 */
export const DEFAULT_ENTRY_DURATION: Duration = 15 * DurationUtils.minute;

/** Whether the dialog asks for the length of the activity or for the time it ended. */
export type DurationMode = 'duration' | 'end';

export interface EntryPreset {
  date: Date;
  time: TimeOfDay;
  duration?: Duration;
  type?: JournalEntryType;
  note?: string;
  mode?: DurationMode;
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

const timeOf = (date: Date): TimeOfDay => ({ hour: date.getHours(), minute: date.getMinutes() });

/**
 * The end of an activity that began at `start` and ended at the time of day `end`: on the start's
 * day, or on the next one when that time is earlier than the start's minute (past midnight).
 */
export function endAt(start: Date, end: TimeOfDay): Date {
  const candidate = new Date(start.getTime());
  candidate.setHours(end.hour, end.minute, 0, 0);
  const startMinute = new Date(start.getTime());
  startMinute.setSeconds(0, 0);
  if (candidate.getTime() < startMinute.getTime()) candidate.setDate(candidate.getDate() + 1);
  return candidate.getTime() < start.getTime() ? new Date(start.getTime()) : candidate;
}

/**
 * State of one open entry dialog. Made for a manual entry (`manual`), for what a stopwatch timed
 * (`fromSpell`) or for a list row (`fromJournalEntry`).
 */
export class AddEditJournalEntryViewModel extends ChangeNotifier {
  readonly id: number | undefined;
  /** The stopwatch whose spell this dialog saves; saving clears it in the same transaction. */
  readonly stopwatchChildId: number | undefined;
  /** The entry's start: calendar day and time of day together. */
  date: Date;
  /** The time shown in the dialog; absent only when made without a preset. */
  time: TimeOfDay | undefined;
  duration: Duration | undefined;
  type: JournalEntryType | undefined;
  note: string;
  mode: DurationMode;
  /** The time of day the activity ended, once given in end mode. */
  endTime: TimeOfDay | undefined;
  /** A write is on its way: Save and Delete wait for it. */
  busy = false;
  /** Set when the last save or delete failed; nothing was written then. */
  failure: 'save' | 'delete' | null = null;

  constructor(
    private readonly journal: JournalEntryWriter,
    readonly child: Child,
    preset?: EntryPreset,
    existing?: { id: number; type: JournalEntryType },
    stopwatchChildId?: number,
  ) {
    super();
    this.id = existing?.id;
    this.stopwatchChildId = stopwatchChildId;
    this.type = existing?.type ?? preset?.type;
    this.date = preset ? new Date(preset.date.getTime()) : new Date();
    this.time = preset?.time;
    this.duration = preset?.duration;
    this.note = preset?.note ?? '';
    this.mode = preset?.mode ?? 'duration';
    this.endTime = this.end ? timeOf(this.end) : undefined;
  }

  /** A new entry that ended now and lasted the default duration, of the preselected kind. */
  static manual(
    journal: JournalEntryWriter,
    child: Child,
    now: Date,
    type: JournalEntryType | undefined,
  ): AddEditJournalEntryViewModel {
    const start = new Date(now.getTime() - DEFAULT_ENTRY_DURATION);
    start.setSeconds(0, 0);
    return new AddEditJournalEntryViewModel(journal, child, {
      date: start,
      time: timeOf(start),
      duration: DEFAULT_ENTRY_DURATION,
      type,
    });
  }

  /**
   * The entry of what a stopwatch timed. `askEnd` leaves the end open, for a stopwatch that was
   * left running: the parent then says when the activity really ended.
   */
  static fromSpell(
    journal: JournalEntryWriter,
    child: Child,
    spell: TimedSpell,
    askEnd = false,
  ): AddEditJournalEntryViewModel {
    return new AddEditJournalEntryViewModel(
      journal,
      child,
      {
        date: spell.start,
        time: timeOf(spell.start),
        duration: askEnd ? undefined : spell.duration,
        type: spell.type,
        mode: askEnd ? 'end' : 'duration',
      },
      undefined,
      spell.childId,
    );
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
        time: timeOf(entry.start),
        duration: DurationUtils.between(entry.start, entry.end),
        note: entry.note ?? '',
      },
      { id: entry.id, type: entry.type },
    );
  }

  get canSave(): boolean {
    return !this.busy && this.time !== undefined && this.duration !== undefined && this.type !== undefined;
  }

  /** When the activity ended, once its length is known. */
  get end(): Date | undefined {
    return this.duration === undefined ? undefined : new Date(this.date.getTime() + this.duration);
  }

  setType(type: JournalEntryType | undefined): void {
    this.type = type;
    this.notifyListeners();
  }

  /** The picked day at 00:00, then the chosen time of day if there is one. */
  setDate(day: Date): void {
    this.date = DateTimeUtils.startOfDay(day);
    if (this.time !== undefined) this.applyTime(this.time);
    this.followEnd();
    this.notifyListeners();
  }

  /** Replaces hour and minute of `date`; the day, seconds and fractions stay. */
  setTime(time: TimeOfDay): void {
    this.time = time;
    this.applyTime(time);
    this.followEnd();
    this.notifyListeners();
  }

  setDuration(duration: Duration): void {
    this.duration = duration;
    this.endTime = timeOf(new Date(this.date.getTime() + duration));
    this.notifyListeners();
  }

  /** The activity ended at this time of day: on the start's day, or the next when earlier. */
  setEnd(time: TimeOfDay): void {
    this.endTime = time;
    this.duration = DurationUtils.between(this.date, endAt(this.date, time));
    this.notifyListeners();
  }

  setMode(mode: DurationMode): void {
    this.mode = mode;
    this.notifyListeners();
  }

  setNote(note: string): void {
    this.note = note.slice(0, NOTE_MAX_LENGTH);
    this.notifyListeners();
  }

  getDurationString(l: AppLocalizations): string {
    return durationText(this.duration, l);
  }

  /**
   * Stores the entry (added, edited, or the stopwatch's spell) and resolves true once the database
   * has it; false when the write failed, with `failure` set and every input kept.
   */
  save(): Promise<boolean> {
    const entry = this.buildEntry(this.id);
    const childId = this.childId;
    return this.run('save', () => {
      if (this.id !== undefined) return this.journal.updateJournalEntry(entry, childId);
      if (this.stopwatchChildId !== undefined) return this.journal.saveStopwatchEntry(entry, childId);
      return this.journal.addJournalEntry(entry, childId);
    });
  }

  /** Makes the entry a tombstone; resolves true once it is stored. */
  delete(): Promise<boolean> {
    const id = this.id;
    if (id === undefined) throw new Error('delete needs an id');
    return this.run('delete', () => this.journal.deleteJournalEntry(id));
  }

  /**
   * One write at a time; a second tap while it is on its way does nothing. Nothing is redrawn on
   * the way (after 10,000 entries the list needs the frame); on success the dialog closes, on
   * failure it shows why.
   */
  private async run(what: 'save' | 'delete', write: () => Promise<unknown>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    const hadFailure = this.failure !== null;
    this.failure = null;
    if (hadFailure) this.notifyListeners();
    try {
      await write();
      this.busy = false;
      return true;
    } catch {
      // The database has logged the cause; the dialog keeps everything and says so.
      this.failure = what;
      this.busy = false;
      this.notifyListeners();
      return false;
    }
  }

  /** A new start: in end mode the end's time of day stays and the length follows; else the end moves. */
  private followEnd(): void {
    if (this.mode === 'end' && this.endTime !== undefined) {
      this.duration = DurationUtils.between(this.date, endAt(this.date, this.endTime));
    } else if (this.end !== undefined) {
      this.endTime = timeOf(this.end);
    }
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
    const note = this.note.trim();
    return {
      id,
      type: this.type,
      start,
      end: new Date(start.getTime() + this.duration),
      ...(note.length > 0 ? { note } : {}),
    };
  }

  private get childId(): number {
    if (this.child.id === undefined) throw new Error('The entry needs a saved child');
    return this.child.id;
  }
}
