// The user operations of the Lirova API: look-up, creation, push-token update, the Telegram sign-in
// and bot operations, and sending a notification. None of them raises to its caller: each failure is
// logged with the operation's prefix and the fallback value is returned.
import { errorsText, objectOf, readReply, send } from './client';
import * as documents from './documents/entries';
import type { DocumentEntry } from './documents/entry';
import type { GraphQLReply } from './transport';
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

/** The service's answer to a verified Telegram login: the uid and a Firebase custom token for it. */
export interface TelegramSignIn {
  uid: string;
  customToken: string;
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

  private send(operation: DocumentEntry, variables?: Record<string, unknown>): Promise<GraphQLReply> {
    return send(operation, variables, this.endpoint);
  }

  /** The service's record of `uid`, or null when there is none or the look-up failed. */
  async getUserByUID(uid: string): Promise<ServiceUserRecord | null> {
    try {
      const reply = await this.send(documents.GetUserByUID, { uid });
      const reading = readReply(reply, 'getUserByUID', 'present');
      if (reading.kind === 'status') {
        throw new AppException(`Failed to load user data, status code: ${reading.status}`);
      }
      if (reading.kind === 'errors') {
        throw new AppException(`Failed to load user data: ${errorsText(reading.errors)}`);
      }
      return objectOf(reading);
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
      const reply = await this.send(documents.CreateUser, { ...variables });
      const reading = readReply(reply, 'createUser', 'present');
      if (reading.kind === 'status') {
        sink.showSnackBar('Failed to create user. Please try again.');
        return false;
      }
      if (reading.kind === 'errors') {
        const list = Array.isArray(reading.errors) ? reading.errors : [reading.errors];
        const messages = list.map((entry) =>
          String((entry as { message?: unknown } | null)?.message ?? entry),
        );
        sink.showSnackBar(`User creation failed: ${messages.join(', ')}`);
        return false;
      }
      await this.sendNotification(variables.uid, 'You got 100 point rewards!', 'Initial registration bonus');
      return true;
    } catch (error) {
      log(`Error during user creation: ${redact(errorText(error), [variables.fcm_token])}`);
      sink.showSnackBar('User creation failed! Please try again.');
      return false;
    }
  }

  /** Sends `token` as the push token of `uid`; yields the line that tells how it went. */
  private async sendFcmToken(uid: string, token: string, success: string, badStatus: string) {
    const reply = await this.send(documents.UpdateUser, { uid, fcm_token: token });
    const reading = readReply(reply, 'updateUser', 'present');
    if (reading.kind === 'status') return `${badStatus}${reading.status}`;
    if (reading.kind === 'errors') return `Error in response: ${redact(errorsText(reading.errors), [token])}`;
    return success;
  }

  /** Sends the device's push token for `uid`, then keeps sending each refreshed token. */
  async updateUserData(uid: string): Promise<void> {
    const auth = getPlatform().auth;
    let token: string | null = null;
    try {
      token = await auth.getFcmToken();
      log(
        await this.sendFcmToken(uid, token, 'User data updated successfully', 'Failed to update user data: '),
      );
    } catch (error) {
      log(`Error updating user data: ${redact(errorText(error), [token])}`);
    }

    if (tokenSubscriptions.has(uid)) return;
    const stop = auth.onFcmTokenRefresh((fresh) => {
      void this.sendFcmToken(
        uid,
        fresh,
        'FCM token updated successfully',
        'Failed to update FCM token: ',
      ).then(log, (error: unknown) => log(`Error updating FCM token: ${redact(errorText(error), [fresh])}`));
    });
    tokenSubscriptions.set(uid, stop);
  }

  /** The Telegram login address and the nonce issued with it, or null. */
  async getTelegramAuthUrl(): Promise<TelegramAuthUrl | null> {
    try {
      const reading = readReply(
        await this.send(documents.GetTelegramAuthUrl),
        'GetTelegramAuthUrl',
        'present',
      );
      if (reading.kind === 'status') {
        throw new AppException(`Failed to load telegram auth url data, status code: ${reading.status}`);
      }
      if (reading.kind === 'errors') {
        throw new AppException(`Failed to load telegram auth url data: ${errorsText(reading.errors)}`);
      }
      const value = objectOf(reading);
      if (value === null) return null;
      const { auth_url, nonce } = value;
      if (typeof auth_url !== 'string' || auth_url === '') return null;
      return { auth_url, nonce: typeof nonce === 'string' ? nonce : '' };
    } catch (error) {
      log(`Error fetching telegram auth url data: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Has the service check Telegram login data against the sign-in this device started (`nonce`);
   * yields the uid and a Firebase custom token for it, or null when the service refused or could
   * not be reached.
   */
  async signInWithTelegram(
    hash: string,
    dataCheckString: string,
    nonce: string,
  ): Promise<TelegramSignIn | null> {
    const secrets = [hash, dataCheckString, nonce];
    try {
      const reply = await this.send(documents.SignInWithTelegram, { hash, dataCheckString, nonce });
      const reading = readReply(reply, 'SignInWithTelegram', 'present');
      if (reading.kind === 'status') {
        throw new AppException(`Failed to sign in with Telegram: ${reading.status} - ${reading.body}`);
      }
      if (reading.kind === 'errors') {
        throw new AppException(`Failed to sign in with Telegram: ${errorsText(reading.errors)}`);
      }
      const value = objectOf(reading);
      const uid = value?.['uid'];
      const customToken = value?.['customToken'];
      if (typeof customToken === 'string') secrets.push(customToken);
      if (typeof uid !== 'string' || uid === '' || typeof customToken !== 'string' || customToken === '') {
        throw new AppException(`Invalid response: ${reply.text}`);
      }
      return { uid, customToken };
    } catch (error) {
      log(`Error signing in with Telegram: ${redact(errorText(error), secrets)}`);
      return null;
    }
  }

  /** Asks the service's bot to request the user's contact in Telegram. */
  async sendBotMessage(telegramUserId: string): Promise<boolean | null> {
    try {
      const reply = await this.send(documents.SendBotMessage, { telegramUserId });
      const reading = readReply(reply, 'SendBotMessage');
      if (reading.kind === 'status') {
        throw new AppException(`Failed to send bot message: ${reading.status} - ${reading.body}`);
      }
      if (reading.kind !== 'value' || reading.value === null) {
        throw new AppException(`Invalid response: ${reply.text}`);
      }
      return reading.value === true;
    } catch (error) {
      log(`Error sending bot message: ${errorText(error)}`);
      return null;
    }
  }

  /** The phone number the user shared with the bot, or null while none has arrived. */
  async getPhoneNumberFromBotResponse(userId: string): Promise<string | null> {
    try {
      const reply = await this.send(documents.GetPhoneNumberFromBotResponse, { userId });
      const reading = readReply(reply, 'GetPhoneNumberFromBotResponse');
      if (reading.kind === 'status') {
        throw new AppException(`Failed to get phone number: ${reading.status} - ${reading.body}`);
      }
      if (reading.kind !== 'value' || typeof reading.value !== 'string') {
        throw new AppException(`Invalid response: ${reply.text}`);
      }
      return reading.value;
    } catch (error) {
      log(`Error getting phone number: ${errorText(error)}`);
      return null;
    }
  }

  /** Sends a notification to a user; the outcome is only logged. */
  async sendNotification(userId: string, title: string, body: string): Promise<void> {
    try {
      const reply = await this.send(documents.SendNotification, { userId, title, body });
      const reading = readReply(reply, 'SendNotification');
      if (reading.kind === 'status') throw new AppException(`Failed to send notification: ${reading.body}`);
      if (reading.kind !== 'value' || reading.value === null || typeof reading.value !== 'object') {
        throw new AppException('Invalid response data');
      }
      const message = (reading.value as Record<string, unknown>).message;
      log(typeof message === 'string' ? message : 'Notification sent successfully.');
    } catch (error) {
      log(`Error sending notification: ${errorText(error)}`);
    }
  }
}
