import { ChangeNotifier } from './change_notifier';
import { Prefs } from './preferences';
import { UserModel } from '../models/user';

/** The signed-in user; the record itself lives only in the preferences store. */
export class UserProvider extends ChangeNotifier {
  /** Settles once the stored user has been read. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.getUser().then(() => this.notifyListeners());
  }

  /** Keeps the user without its null-valued entries; the write is not awaited. */
  async setUser(user: UserModel): Promise<void> {
    void Prefs.user.write(user);
    this.notifyListeners();
  }

  /**
   * The stored user; with nothing stored, or a stored text that no longer
   * decodes, a user whose fields are all empty.
   */
  async getUser(): Promise<UserModel> {
    return (await Prefs.user.read()) ?? UserModel.fromMap({});
  }

  async removeUser(): Promise<void> {
    void Prefs.user.remove();
    this.notifyListeners();
  }
}
