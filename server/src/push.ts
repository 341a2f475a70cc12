// Hands notifications to the user's device. By default it only logs; with Firebase credentials
// configured (LIROVA_FCM_CREDENTIALS, a service-account JSON file) it sends through FCM.
import { logText } from './log_text.js';
/**
 * Delivers notifications through one of two interchangeable senders, chosen from the environment.
 * The FCM sender sets up Firebase on the first message that carries a token, and passes messages
 * to its fallback when there is no token or the setup failed. A delivery that FCM itself rejects
 * is not rerouted: the error reaches the caller.
 */
export interface PushMessage {
  userId: string;
  token: string;
  title: string;
  body: string;
}

export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

export class LogPushSender implements PushSender {
  readonly sent: Omit<PushMessage, 'token'>[] = [];
  constructor(private readonly out: (line: string) => void = console.log) {}
  async send(message: PushMessage): Promise<void> {
    // The device token is never written to the log.
    this.sent.push({ userId: message.userId, title: message.title, body: message.body });
    this.out(
      `Push to ${logText(message.userId)}${message.token ? '' : ' (no device token)'}: ${logText(message.title)}`,
    );
  }
}

type Messaging = { send(msg: unknown): Promise<string> };

export class FcmPushSender implements PushSender {
  private messaging: Promise<Messaging | null> | null = null;
  constructor(
    private readonly credentialsFile: string,
    private readonly fallback: PushSender = new LogPushSender(),
  ) {}

  private load(): Promise<Messaging | null> {
    // The promise is stored, not its result, so sends that overlap during setup share it and the
    // named app is initialized once. A null outcome is remembered too: after a failure this sender
    // keeps using the fallback until a new one is created.
    this.messaging ??= (async () => {
      try {
        // firebase-admin, a dependency of the service, is loaded on the first push to a device, not at start-up
        const moduleName = 'firebase-admin';
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const admin: any = await import(moduleName);
        const { readFileSync } = await import('node:fs');
        const credentials = JSON.parse(readFileSync(this.credentialsFile, 'utf8'));
        const app = admin.initializeApp({ credential: admin.credential.cert(credentials) }, 'lirova-push');
        return admin.messaging(app) as Messaging;
      } catch (err) {
        console.error(`FCM unavailable, pushes are only logged: ${logText(err)}`);
        return null;
      }
    })();
    return this.messaging;
  }

  async send(message: PushMessage): Promise<void> {
    // Without a token the setup is not even started, so such messages never cause firebase-admin
    // to be loaded.
    const messaging = message.token ? await this.load() : null;
    if (!messaging) return this.fallback.send(message);
    await messaging.send({
      token: message.token,
      notification: { title: message.title, body: message.body },
    });
  }
}

export function pushSenderFromEnv(env: NodeJS.ProcessEnv = process.env): PushSender {
  // An empty variable counts as unset and selects the logging sender.
  return env.LIROVA_FCM_CREDENTIALS ? new FcmPushSender(env.LIROVA_FCM_CREDENTIALS) : new LogPushSender();
}
