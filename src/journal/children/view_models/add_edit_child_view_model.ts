import { ChangeNotifier } from '../../../core/change_notifier';
import type { ChildrenViewModel } from './children_view_model';
import type { Child, Sex } from '../models/child';

/** The editable text of a text field; notifies after every change. */
export class TextEditingController extends ChangeNotifier {
  constructor(private _text = '') {
    super();
  }

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    this._text = value;
    this.notifyListeners();
  }
}

/** State of one open child dialog: an absent `id` adds a child, a present one edits it. */
export class AddEditChildViewModel extends ChangeNotifier {
  readonly id: number | undefined;
  readonly nameController: TextEditingController;
  sex: Sex | undefined;
  birthday: Date | undefined;
  private readonly relay = () => this.notifyListeners();

  constructor(
    private readonly children: ChildrenViewModel,
    initial?: Child,
  ) {
    super();
    this.id = initial?.id;
    this.nameController = new TextEditingController(initial?.name ?? '');
    this.sex = initial?.sex;
    this.birthday = initial?.birthday;
    // The dialog re-evaluates Save after every change of the name text.
    this.nameController.addListener(this.relay);
  }

  /** A dialog that edits `child`. */
  static fromChild(children: ChildrenViewModel, child: Child): AddEditChildViewModel {
    return new AddEditChildViewModel(children, child);
  }

  /** The name as it is stored: without spaces at either end. */
  get trimmedName(): string {
    return this.nameController.text.trim();
  }

  /** A name with more than spaces in it, a sex and a birthday; not while a write is on its way. */
  get isValid(): boolean {
    return !this.busy && this.trimmedName.length > 0 && this.sex !== undefined && this.birthday !== undefined;
  }

  /** A write is on its way: Save and Delete wait for it. */
  busy = false;
  /** Set when the last save or delete failed; nothing was written then. */
  failure: 'save' | 'delete' | null = null;

  setSex(sex: Sex | undefined): void {
    this.sex = sex;
    this.notifyListeners();
  }

  setBirthday(birthday: Date): void {
    this.birthday = birthday;
    this.notifyListeners();
  }

  private buildChild(id: number | undefined): Child {
    if (!this.isValid || this.birthday === undefined || this.sex === undefined) {
      throw new Error('The child is not complete');
    }
    return { id, name: this.trimmedName, birthday: this.birthday, sex: this.sex };
  }

  /** Adds or updates the child; resolves true once stored, false (inputs kept) when it failed. */
  save(): Promise<boolean> {
    const child = this.buildChild(this.id);
    return this.run('save', () =>
      this.id === undefined ? this.children.addChild(child) : this.children.updateChild(child),
    );
  }

  /**
   * Deletes the child with its entries; resolves to the deletion's time once stored (for undo), or
   * null when it failed.
   */
  async delete(): Promise<Date | null> {
    const id = this.id;
    if (id === undefined) throw new Error('delete needs an id');
    let deletedAt: Date | null = null;
    const ok = await this.run('delete', async () => {
      deletedAt = await this.children.deleteChild(id);
    });
    return ok ? deletedAt : null;
  }

  private async run(what: 'save' | 'delete', write: () => Promise<unknown>): Promise<boolean> {
    this.busy = true;
    this.failure = null;
    this.notifyListeners();
    try {
      await write();
      return true;
    } catch {
      // The database has logged the cause; the dialog keeps everything and says so.
      this.failure = what;
      return false;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.nameController.removeListener(this.relay);
    this.nameController.dispose();
    super.dispose();
  }
}
