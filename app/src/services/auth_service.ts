// Sign-in with Google (Firebase Authentication) and with Telegram (the product's login page and
// bot), and sign-out. The service keeps no sign-in state in memory: the cached user under
// "userData" is the only mark of a signed-in user.
import { ChangeNotifier } from '../core/utils/change_notifier';
import { AppException } from '../core/utils/app_exception';
import { settings } from '../core/constants/settings';
import {
  UserApiService,
  redact,
  resetTokenSubscriptions,
  type MessageSink,
  type NewUserRecord,
  type ServiceUserRecord,
} from '../data/api/user_api';
import {
  UserData,
  saveNonceForUser,
  USER_DATA_KEY,
  TELEGRAM_NONCE_KEY,
} from '../data/repositories/user_data';
import { getPlatform, log } from '../platform';
import { launchURL } from './service';
import type { UserService } from './user_service';
import { FirebaseAuthError, type AuthUser } from '../platform/auth';

/** The route extras of the Telegram sign-in page. */
export interface TelegramAuthExtras {
  authUrl: string;
  authService: AuthService;
  parentContext: AuthContext;
}

/** The phone-number dialog's two actions, supplied by the service. */
export interface PhoneNumberDialogActions {
  /** The bot's user name with its leading "@". */
  botName: string;
  openTelegram(): void;
  /** One look at whether the user has shared a number yet. */
  check(): Promise<string | null>;
}

/**
 * What the sign-in flows need from the screen that started them: its snack bar, whether it is
 * still shown, its dialogs and the way to the Telegram page.
 */
export interface AuthContext extends MessageSink {
  isMounted(): boolean;
  showUsernameDialog(user: AuthUser, apiService: UserService): Promise<void>;
  /** Resolves with the number found by "Done", or null when the dialog was closed without one. */
  showPhoneNumberDialog(actions: PhoneNumberDialogActions): Promise<string | null>;
  openTelegramAuth(extras: TelegramAuthExtras): void;
}

/** Telegram's login data: the JSON object carried in the callback fragment. */
export type TelegramLoginData = Record<string, unknown>;

const RESULT_PREFIX = 'tgAuthResult=';
const POLL_INTERVAL_MS = 2000;
const POLL_LIMIT_SECONDS = 59;

/** A JSON value in its text form, as the data-check string writes it. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function base64UrlToBytes(text: string): Uint8Array {
  let padded = text;
  while (padded.length % 4 !== 0) padded += '=';
  const binary = atob(padded.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The login data from the callback address's fragment ("tgAuthResult=" and URL-safe Base64). */
export function decodeTelegramFragment(fragment: string): TelegramLoginData {
  if (fragment === '' || !fragment.startsWith(RESULT_PREFIX)) {
    throw new AppException('Invalid Telegram response: No tgAuthResult in fragment');
  }
  let data: unknown;
  try {
    const bytes = base64UrlToBytes(fragment.slice(RESULT_PREFIX.length));
    data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    // The parser's own message would quote the login data.
    throw new AppException('Invalid Telegram response: the login data cannot be read');
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new AppException('Invalid Telegram response: the login data is not an object');
  }
  return data as TelegramLoginData;
}

/** Every member but "hash" as "key=value", sorted, joined by line feeds: what the hash signs. */
export function telegramDataCheckString(data: TelegramLoginData): string {
  return Object.entries(data)
    .filter(([key]) => key !== 'hash')
    .map(([key, value]) => `${key}=${textForm(value)}`)
    .sort()
    .join('\n');
}

function optionalText(data: TelegramLoginData, key: string): string {
  const value = data[key];
  return value === undefined || value === null ? '' : textForm(value);
}

function isEmptyRecord(record: ServiceUserRecord | null): boolean {
  return record === null || Object.keys(record).length === 0;
}

function recordText(record: ServiceUserRecord, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The bot's Telegram address, from the bot name setting. */
export function telegramBotLink(): string {
  return `https://t.me/${settings.telegramBotName.replace(/^@/, '')}`;
}

export class AuthService extends ChangeNotifier {
  readonly apiService: UserApiService;

  /** Why the last sign-in that began here failed; null after a success or a cancel. */
  lastFailure: unknown = null;

  constructor(apiService: UserApiService = new UserApiService()) {
    super();
    this.apiService = apiService;
  }

  /** The Firebase user after a completed sign-in, or null on cancel or failure. */
  async signInWithGoogle(context: AuthContext): Promise<AuthUser | null> {
    this.lastFailure = null;
    try {
      const user = await getPlatform().auth.signInWithGoogle();
      if (user === null) return null;
      if (!user.uid) throw new FirebaseAuthError('ERROR_USER_NOT_FOUND', 'User not found after sign-in.');
      const record = await this.apiService.getUserByUID(user.uid);
      if (isEmptyRecord(record)) {
        await context.showUsernameDialog(user, this.apiService);
      } else {
        await this.apiService.updateUserData(user.uid);
      }
      await this._saveUserDataToCache(user.uid);
      return user;
    } catch (error) {
      log(`Error signing in with Google: ${String(error)}`);
      this.lastFailure = error;
      return null;
    }
  }

  /** Asks for the Telegram login address and opens the Telegram sign-in page on it. */
  async signInWithTelegram(context: AuthContext): Promise<void> {
    this.lastFailure = null;
    try {
      const answer = await this.apiService.getTelegramAuthUrl();
      if (answer === null) return;
      await saveNonceForUser(answer.nonce);
      context.openTelegramAuth({ authUrl: answer.auth_url, authService: this, parentContext: context });
    } catch (error) {
      log(`Error signing in with Telegram: ${String(error)}`);
      this.lastFailure = error;
    }
  }

  /** Completes a Telegram sign-in from the callback address; never raises. */
  async handleTelegramOAuthCallback(context: AuthContext, uri: string): Promise<void> {
    let secrets: string[] = [];
    try {
      const fragment = new URL(uri).hash.replace(/^#/, '');
      const data = decodeTelegramFragment(fragment);
      const id = textForm(data.id);
      const hash = data.hash;
      if (typeof hash !== 'string') throw new AppException('Invalid Telegram response: no hash');
      const dataCheckString = telegramDataCheckString(data);
      secrets = [hash, dataCheckString, fragment];

      // Nothing of the login data is used before the service has verified it, for the sign-in this
      // device started, and the device is signed in to Firebase as that Telegram user.
      const nonce = await getPlatform().preferences.get(TELEGRAM_NONCE_KEY);
      if (!nonce) throw new AppException('Hash verification failed');
      secrets.push(nonce);
      const signIn = await this.apiService.signInWithTelegram(hash, dataCheckString, nonce);
      if (signIn === null || signIn.uid !== id) throw new AppException('Hash verification failed');
      secrets.push(signIn.customToken);
      if (!(await this.signInToFirebase(signIn.customToken)))
        throw new AppException('Hash verification failed');

      const fcmToken = await getPlatform().auth.getFcmToken();
      secrets.push(fcmToken);
      const existing = await this.apiService.getUserByUID(id);
      if (!isEmptyRecord(existing)) {
        await this.apiService.updateUserData(id);
      } else {
        const phoneNumber = await this.requestPhoneNumber(context, id);
        if (phoneNumber) {
          const email = optionalText(data, 'email');
          const record: NewUserRecord = {
            uid: id,
            photo_url: optionalText(data, 'photo_url'),
            username: optionalText(data, 'username'),
            email: email === '' ? null : email,
            display_name: `${optionalText(data, 'first_name')} ${optionalText(data, 'last_name')}`,
            points: 100,
            fcm_token: fcmToken,
            phone_number: phoneNumber,
          };
          await this.apiService.createUser(record, context);
        }
      }
      await this._saveUserDataToCache(id);
    } catch (error) {
      log(`Error signing in with Telegram: ${redact(String(error), secrets)}`);
    }
  }

  /** Signs in to Firebase with the service's custom token; false when that fails. */
  private async signInToFirebase(customToken: string): Promise<boolean> {
    try {
      await getPlatform().auth.signInWithCustomToken(customToken);
      return true;
    } catch (error) {
      log(`Error signing in to Firebase with the Telegram token: ${redact(String(error), [customToken])}`);
      return false;
    }
  }

  /** The phone number the user shares with the bot, or null. */
  async requestPhoneNumber(context: AuthContext, userId: string): Promise<string | null> {
    try {
      await this.apiService.sendBotMessage(userId);
      let fromDialog: string | null = null;
      if (context.isMounted()) {
        fromDialog = await context.showPhoneNumberDialog({
          botName: `@${settings.telegramBotName.replace(/^@/, '')}`,
          openTelegram: () => void launchURL(telegramBotLink()),
          check: () => this.apiService.getPhoneNumberFromBotResponse(userId),
        });
      }
      if (fromDialog) return fromDialog;

      const start = Date.now();
      for (;;) {
        if (Math.floor((Date.now() - start) / 1000) > POLL_LIMIT_SECONDS) return null;
        const number = await this.apiService.getPhoneNumberFromBotResponse(userId);
        if (number) return number;
        await sleep(POLL_INTERVAL_MS);
      }
    } catch (error) {
      log(`Error requesting phone number: ${String(error)}`);
      return null;
    }
  }

  /** Refreshes "userData" from the service; a failure keeps the previous value. */
  async _saveUserDataToCache(uid: string): Promise<void> {
    try {
      const record = (await this.apiService.getUserByUID(uid)) ?? {};
      if (isEmptyRecord(record)) throw new AppException(`No user data found for UID: ${uid}`);
      const points = record.points ?? 0;
      if (typeof points !== 'number' || !Number.isInteger(points))
        throw new TypeError('"points" must be an integer');
      await UserData.saveUserData(
        recordText(record, 'display_name'),
        recordText(record, 'email'),
        recordText(record, 'phone_number'),
        recordText(record, 'photo_url'),
        points,
        uid,
        recordText(record, 'username'),
        record.is_admin === true,
      );
    } catch (error) {
      log(`Error saving user data to cache: ${String(error)}`);
    }
  }

  async signOut(): Promise<void> {
    const auth = getPlatform().auth;
    try {
      await auth.signOutGoogle();
      await auth.signOutFirebase();
    } catch (error) {
      // The cached user is cleared all the same: it alone decides who is signed in.
      log(`Error signing out of Firebase: ${String(error)}`);
    }
    // A signed-out device must not keep sending its push token to the previous user's record.
    resetTokenSubscriptions();
    const preferences = getPlatform().preferences;
    const removed = async (key: string) => {
      try {
        await preferences.remove(key);
        return true;
      } catch {
        return false;
      }
    };
    const userDataSuccess = await removed(USER_DATA_KEY);
    const telegramNonceSuccess = await removed(TELEGRAM_NONCE_KEY);
    if (userDataSuccess && telegramNonceSuccess) {
      log('User signed out and all data (including Telegram) cleared from SharedPreferences.');
    } else {
      log(
        `Failed to clear some data from SharedPreferences: userDataSuccess=${userDataSuccess}, telegramNonceSuccess=${telegramNonceSuccess}`,
      );
    }
  }
}
