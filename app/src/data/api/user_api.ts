// The user operations of the Lirova API: look-up, creation, push-token update, the three Telegram
// bot operations and sending a notification. None of them raises to its caller: each failure is
// logged with the operation's prefix and the fallback value is returned.
import { postGraphQL } from './transport';
import { GET_USER_BY_UID, CREATE_USER, UPDATE_USER } from './documents/users';
import {
  GET_TELEGRAM_AUTH_URL,
  VERIFY_TELEGRAM_HASH,
  SEND_BOT_MESSAGE,
  GET_PHONE_NUMBER_FROM_BOT_RESPONSE,
} from './documents/telegram';
import { SEND_NOTIFICATION } from './documents/notifications';
import { AppException } from '../../core/utils/app_exception';
import { settings } from '../../core/constants/settings';
import { getPlatform, log } from '../../platform';

/** The service's user record (snake-case keys); null members may be absent. */
export type ServiceUserRecord = Record<string, unknown>;

/** The variables of `CreateUser`. */
export interface NewUserRecord {
  uid: string;
  photo_url: string;
  username: string;
  email: string | null;
  display_name: string;
  points: number;
  fcm_token: string;
  phone_number: string;
}

export interface TelegramAuthUrl {
  auth_url: string;
  nonce: string;
}

/** What `createUser` needs from the screen that asked for it. */
export interface MessageSink {
  showSnackBar(text: string): void;
}

const MASK = '***';

/** `text` with every occurrence of the given secret values replaced by a mask. */
export function redact(text: string, secrets: readonly (string | null | undefined)[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret && secret.length >= 4) out = out.split(secret).join(MASK);
  }
  return out;
}

/** A reply's "errors" member as log and message text. */
function errorsText(errors: unknown): string {
  return JSON.stringify(errors);
}

function errorText(error: unknown): string {
  return String(error);
}

// One token-refresh subscription per uid: every new token reaches the service once for each
// signed-in uid, however often the user signs in during a run.
const tokenSubscriptions = new Map<string, () => void>();

/** Stops all push-token subscriptions; used between tests. */
export function resetTokenSubscriptions(): void {
  for (const stop of tokenSubscriptions.values()) stop();
  tokenSubscriptions.clear();
}

export class UserApiService {
  constructor(readonly endpoint: string = settings.apiEndpoint) {}

  /** The service's record of `uid`, or null when there is none or the look-up failed. */
  async getUserByUID(uid: string): Promise<ServiceUserRecord | null> {
    try {
      const reply = await postGraphQL(GET_USER_BY_UID, { uid }, this.options('keyed'));
      if (reply.status !== 200) {
        throw new AppException(`Failed to load user data, status code: ${reply.status}`);
      }
      const json = reply.json();
      if ('errors' in json) throw new AppException(`Failed to load user data: ${errorsText(json.errors)}`);
      const record = (json.data as Record<string, unknown> | null | undefined)?.getUserByUID;
      return record !== null && typeof record === 'object' && !Array.isArray(record)
        ? (record as ServiceUserRecord)
        : null;
    } catch (error) {
      log(`Error fetching user data: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Creates the user; on success the service is asked to notify the user of the starting points.
   * Failures are shown through `sink`; yields whether the user was created.
   */
  async createUser(variables: NewUserRecord, sink: MessageSink): Promise<boolean> {
    try {
      const reply = await postGraphQL(CREATE_USER, { ...variables }, this.options('keyed'));
      if (reply.status === 200) {
        const json = reply.json();
        if ('errors' in json) {
          const list = Array.isArray(json.errors) ? json.errors : [json.errors];
          const messages = list.map((entry) =>
            String((entry as { message?: unknown } | null)?.message ?? entry),
          );
          sink.showSnackBar(`User creation failed: ${messages.join(', ')}`);
          return false;
        }
        await this.sendNotification(
          variables.uid,
          'You got 100 point rewards!',
          'Initial registration bonus',
        );
        return true;
      }
      sink.showSnackBar('Failed to create user. Please try again.');
      return false;
    } catch (error) {
      log(`Error during user creation: ${redact(errorText(error), [variables.fcm_token])}`);
      sink.showSnackBar('User creation failed! Please try again.');
      return false;
    }
  }

  /** Sends the device's push token for `uid`, then keeps sending each refreshed token. */
  async updateUserData(uid: string): Promise<void> {
    const auth = getPlatform().auth;
    let token: string | null = null;
    try {
      token = await auth.getFcmToken();
      const reply = await postGraphQL(UPDATE_USER, { uid, fcm_token: token }, this.options('plain'));
      if (reply.status === 200) {
        const json = reply.json();
        if ('errors' in json) log(`Error in response: ${redact(errorsText(json.errors), [token])}`);
        else log('User data updated successfully');
      } else {
        log(`Failed to update user data: ${reply.status}`);
      }
    } catch (error) {
      log(`Error updating user data: ${redact(errorText(error), [token])}`);
    }

    if (tokenSubscriptions.has(uid)) return;
    const stop = auth.onFcmTokenRefresh((fresh) => {
      void (async () => {
        try {
          const reply = await postGraphQL(UPDATE_USER, { uid, fcm_token: fresh }, this.options('plain'));
          if (reply.status === 200) {
            const json = reply.json();
            if ('errors' in json) log(`Error in response: ${redact(errorsText(json.errors), [fresh])}`);
            else log('FCM token updated successfully');
          } else {
            log(`Failed to update FCM token: ${reply.status}`);
          }
        } catch (error) {
          log(`Error updating FCM token: ${redact(errorText(error), [fresh])}`);
        }
      })();
    });
    tokenSubscriptions.set(uid, stop);
  }

  /** The Telegram login address and the nonce issued with it, or null. */
  async getTelegramAuthUrl(): Promise<TelegramAuthUrl | null> {
    try {
      const reply = await postGraphQL(GET_TELEGRAM_AUTH_URL, undefined, this.options('keyed'));
      if (reply.status !== 200) {
        throw new AppException(`Failed to load telegram auth url data, status code: ${reply.status}`);
      }
      const json = reply.json();
      if ('errors' in json) {
        throw new AppException(`Failed to load telegram auth url data: ${errorsText(json.errors)}`);
      }
      const value = (json.data as Record<string, unknown> | null | undefined)?.GetTelegramAuthUrl;
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
      const { auth_url, nonce } = value as Record<string, unknown>;
      if (typeof auth_url !== 'string' || auth_url === '') return null;
      return { auth_url, nonce: typeof nonce === 'string' ? nonce : '' };
    } catch (error) {
      log(`Error fetching telegram auth url data: ${errorText(error)}`);
      return null;
    }
  }

  /** The service's verdict on Telegram login data, or null when it could not be had. */
  async verifyTelegramHash(hash: string, dataCheckString: string): Promise<boolean | null> {
    const secrets = [hash, dataCheckString];
    try {
      const reply = await postGraphQL(
        VERIFY_TELEGRAM_HASH,
        { hash, dataCheckString },
        this.options('accepting'),
      );
      if (reply.status !== 200) {
        throw new AppException(`Failed to verify Telegram hash: ${reply.status} - ${reply.text}`);
      }
      const value = (reply.json().data as Record<string, unknown> | null | undefined)?.VerifyTelegramHash;
      if (typeof value !== 'boolean') throw new AppException(`Invalid response: ${reply.text}`);
      return value;
    } catch (error) {
      log(`Error verifying Telegram hash: ${redact(errorText(error), secrets)}`);
      return null;
    }
  }

  /** Asks the service's bot to request the user's contact in Telegram. */
  async sendBotMessage(telegramUserId: string): Promise<boolean | null> {
    try {
      const reply = await postGraphQL(SEND_BOT_MESSAGE, { telegramUserId }, this.options('accepting'));
      if (reply.status !== 200) {
        throw new AppException(`Failed to send bot message: ${reply.status} - ${reply.text}`);
      }
      const value = (reply.json().data as Record<string, unknown> | null | undefined)?.SendBotMessage;
      if (value === undefined || value === null) throw new AppException(`Invalid response: ${reply.text}`);
      return value === true;
    } catch (error) {
      log(`Error sending bot message: ${errorText(error)}`);
      return null;
    }
  }

  /** The phone number the user shared with the bot, or null while none has arrived. */
  async getPhoneNumberFromBotResponse(userId: string): Promise<string | null> {
    try {
      const reply = await postGraphQL(
        GET_PHONE_NUMBER_FROM_BOT_RESPONSE,
        { userId },
        this.options('accepting'),
      );
      if (reply.status !== 200) {
        throw new AppException(`Failed to get phone number: ${reply.status} - ${reply.text}`);
      }
      const value = (reply.json().data as Record<string, unknown> | null | undefined)
        ?.GetPhoneNumberFromBotResponse;
      if (typeof value !== 'string') throw new AppException(`Invalid response: ${reply.text}`);
      return value;
    } catch (error) {
      log(`Error getting phone number: ${errorText(error)}`);
      return null;
    }
  }

  /** Sends a notification to a user; the outcome is only logged. */
  async sendNotification(userId: string, title: string, body: string): Promise<void> {
    try {
      const reply = await postGraphQL(
        SEND_NOTIFICATION,
        { userId, title, body },
        this.options('plain', 'utf8'),
      );
      if (reply.status !== 200) throw new AppException(`Failed to send notification: ${reply.text}`);
      const result = (reply.json().data as Record<string, unknown> | null | undefined)?.SendNotification;
      if (result === null || result === undefined || typeof result !== 'object') {
        throw new AppException('Invalid response data');
      }
      const message = (result as Record<string, unknown>).message;
      log(typeof message === 'string' ? message : 'Notification sent successfully.');
    } catch (error) {
      log(`Error sending notification: ${errorText(error)}`);
    }
  }

  private options(headers: 'keyed' | 'plain' | 'accepting', decoding: 'utf8' | 'declared' = 'declared') {
    return { headers, decoding, endpoint: this.endpoint };
  }
}
