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

  /** Keeps the user without its null-valued entries; views hear of it at once, and the promise settles with the write. */
  async setUser(user: UserModel): Promise<void> {
    const written = Prefs.user.write(user);
    this.notifyListeners();
    await written;
  }

  /**
   * The stored user; with nothing stored, or a stored text that no longer
   * decodes, a user whose fields are all empty.
   */
  async getUser(): Promise<UserModel> {
    return (await Prefs.user.read()) ?? UserModel.fromMap({});
  }

  async removeUser(): Promise<void> {
    const removed = Prefs.user.remove();
    this.notifyListeners();
    await removed;
  }
}
