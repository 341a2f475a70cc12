/*
 * Reads a notification from JSON into a frozen record and derives the read version of it. All
 * seven members are required, so a null or absent one throws a TypeError. State changes by
 * replacement: copyWith returns a new record, and the holder of the old one has to swap it.
 */
import { asObject, requiredBool, requiredText } from './json_fields';

export interface NotificationFields {
  id: string;
  message: string;
  propose_lyrics_id: string;
  timestamp: string;
  title: string;
  user_id: string;
  read: boolean;
}

/** An in-app notification about a proposal. */
export class NotificationModel implements NotificationFields {
  readonly id: string;
  readonly message: string;
  /** The proposal the notification is about. */
  readonly propose_lyrics_id: string;
  /**
   * Checked only to be text; it is not parsed as a date, so a malformed time passes.
   */
  readonly timestamp: string;
  readonly title: string;
  readonly user_id: string;
  readonly read: boolean;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.message = fields.message;
    this.propose_lyrics_id = fields.propose_lyrics_id;
    this.timestamp = fields.timestamp;
    this.title = fields.title;
    this.user_id = fields.user_id;
    this.read = fields.read;
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotificationModel {
    const R = 'NotificationModel';
    const o = asObject(R, json);
    return new NotificationModel({
      id: requiredText(R, o, 'id'),
      message: requiredText(R, o, 'message'),
      propose_lyrics_id: requiredText(R, o, 'propose_lyrics_id'),
      timestamp: requiredText(R, o, 'timestamp'),
      title: requiredText(R, o, 'title'),
      user_id: requiredText(R, o, 'user_id'),
      read: requiredBool(R, o, 'read'),
    });
  }

  /** A copy marked read: how the inbox marks a notification as read. */
  copyWith(): NotificationModel {
    // "read" must follow the spread, because the later value wins; placed before it, the old value
    // would be kept.
    return new NotificationModel({ ...this, read: true });
  }
}
