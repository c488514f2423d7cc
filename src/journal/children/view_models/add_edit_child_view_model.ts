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

  set text(value: string) {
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

  /** At least one character of name (spaces count), a sex and a birthday. */
  get isValid(): boolean {
    return this.nameController.text.length > 0 && this.sex !== undefined && this.birthday !== undefined;
  }

  setSex(sex: Sex | undefined): void {
    this.sex = sex;
    this.notifyListeners();
  }

  setBirthday(birthday: Date): void {
    this.birthday = birthday;
    this.notifyListeners();
  }

  private buildChild(id: number | undefined): Child {
    if (!this.isValid) throw new Error('The child is not complete');
    return { id, name: this.nameController.text, birthday: this.birthday!, sex: this.sex! };
  }

  saveEntry(): void {
    this.children.addChild(this.buildChild(undefined));
  }

  updateChild(): void {
    if (this.id === undefined) throw new Error('updateChild needs an id');
    this.children.updateChild(this.buildChild(this.id));
  }

  deleteEntry(): void {
    if (this.id === undefined) throw new Error('deleteEntry needs an id');
    this.children.deleteChild(this.id);
  }

  override dispose(): void {
    this.nameController.removeListener(this.relay);
    this.nameController.dispose();
    super.dispose();
  }
}
