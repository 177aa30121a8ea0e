import { ChangeNotifier } from './change_notifier';
import { preferencesLayer } from '../platform/preferences';
import { parseJson, requireObject } from '../models/json_values';
import { UserModel } from '../models/user';

/** The signed-in user; the record itself lives only in the preferences store. */
export class UserProvider extends ChangeNotifier {
  /** Settles once the stored user has been read; rejects when it cannot be decoded. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.getUser().then(() => this.notifyListeners());
  }

  /** Keeps the user without its null-valued entries; the write is not awaited. */
  async setUser(user: UserModel): Promise<void> {
    const entries = Object.entries(user.toMap()).filter(([, value]) => value !== null && value !== undefined);
    void preferencesLayer.get().setString('user', JSON.stringify(Object.fromEntries(entries)));
    this.notifyListeners();
  }

  /** The stored user; with nothing stored, a user whose fields are all empty. */
  async getUser(): Promise<UserModel> {
    const text = (await preferencesLayer.get().getString('user')) ?? '{}';
    return UserModel.fromMap(requireObject(parseJson(text), 'stored user'));
  }

  async removeUser(): Promise<void> {
    void preferencesLayer.get().remove('user');
    this.notifyListeners();
  }
}
