// The user operations that screens call: creating the user (the user-name dialog), looking up a
// proposer, and notifying a user after a review.
import {
  UserApiService,
  type MessageSink,
  type NewUserRecord,
  type ServiceUserRecord,
} from '../data/api/user_api';

export type { MessageSink, NewUserRecord, ServiceUserRecord };

export interface UserService {
  /** Creates the user; failures are shown through `sink`. Yields whether the user was created. */
  createUser(variables: NewUserRecord, sink: MessageSink): Promise<boolean>;
  /** The service's record of `uid`, or null when there is none or the look-up failed. */
  getUserByUID(uid: string): Promise<ServiceUserRecord | null>;
  /** Sends a notification to a user; the outcome is only logged. */
  sendNotification(userId: string, title: string, body: string): Promise<void>;
}

export function createUserService(): UserService {
  return new UserApiService();
}
