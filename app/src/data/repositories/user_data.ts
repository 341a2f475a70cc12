// The signed-in user as cached on the device. A user counts as signed in exactly while the
// preference "userData" exists; every screen that needs the user reads it from here when it opens.
import { UserModel } from '../models/user_model';
import { getPlatform, log } from '../../platform';

export const USER_DATA_KEY = 'userData';
export const TELEGRAM_NONCE_KEY = 'telegram_nonce';

export class UserData {
  /** The cached user, or null when nobody is signed in. */
  static async getUserData(): Promise<UserModel | null> {
    const text = await getPlatform().preferences.get(USER_DATA_KEY);
    if (text === null) {
      log('No user data found.');
      return null;
    }
    return UserModel.fromJson(JSON.parse(text));
  }

  /** The entry point screens use. */
  static getUserDataFromCache(): Promise<UserModel | null> {
    return UserData.getUserData();
  }

  static async saveUserData(
    displayName: string | null,
    email: string | null,
    phoneNumber: string | null,
    photoURL: string | null,
    points: number,
    uid: string,
    username: string,
    isAdmin = false,
  ): Promise<void> {
    const user = new UserModel({ displayName, email, phoneNumber, photoURL, points, uid, username, isAdmin });
    await getPlatform().preferences.set(USER_DATA_KEY, JSON.stringify(user.toJson()));
  }
}

/** Keeps the nonce the service issued with the Telegram login address. */
export async function saveNonceForUser(nonce: string): Promise<void> {
  await getPlatform().preferences.set(TELEGRAM_NONCE_KEY, nonce);
}
