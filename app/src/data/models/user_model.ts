/*
 * Holds the signed-in user as a frozen record and converts it to and from the cached JSON.
 * fromJson checks the types and passes the values to the constructor, which fills in defaults;
 * toJson writes the same keys, so its output can be read back. A new field has to be added to all
 * three, or it is lost between runs.
 */
import { asObject, optionalText, requiredInteger, requiredText, type JsonObject } from './json_fields';

export interface UserFields {
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  points: number;
  uid: string;
  username: string;
  phoneNumber: string | null;
  /** The service's word on the signed-in user's own record; a cache from before it reads false. */
  isAdmin: boolean;
}

/** The signed-in user as cached on the device (camel-case keys: the cache format). */
export class UserModel implements UserFields {
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
  readonly points: number;
  readonly uid: string;
  readonly username: string;
  readonly phoneNumber: string | null;
  readonly isAdmin: boolean;

  /**
   * Defaults replace only null and undefined, so an empty text is kept as it is.
   */
  constructor(fields: Partial<UserFields> & { points: number; uid: string; username: string }) {
    this.displayName = fields.displayName ?? null;
    this.email = fields.email ?? null;
    this.photoURL = fields.photoURL ?? null;
    this.points = fields.points;
    this.uid = fields.uid;
    this.username = fields.username;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.isAdmin = fields.isAdmin ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserModel {
    const R = 'UserModel';
    const o = asObject(R, json);
    // Absent and null both mean no admin, so an older cache still loads. Another type throws: the
    // text "yes" is an error and is not taken as true.
    const isAdmin = o['isAdmin'];
    if (isAdmin !== undefined && isAdmin !== null && typeof isAdmin !== 'boolean')
      throw new TypeError(`${R}: "isAdmin" must be a bool`);
    return new UserModel({
      displayName: optionalText(R, o, 'displayName'),
      email: optionalText(R, o, 'email'),
      photoURL: optionalText(R, o, 'photoURL'),
      points: requiredInteger(R, o, 'points'),
      uid: requiredText(R, o, 'uid'),
      username: requiredText(R, o, 'username'),
      phoneNumber: optionalText(R, o, 'phoneNumber'),
      isAdmin: isAdmin === true,
    });
  }

  /**
   * Missing values are written as null, not left out, and optionalText reads both the same way.
   */
  toJson(): JsonObject {
    return {
      displayName: this.displayName,
      email: this.email,
      photoURL: this.photoURL,
      points: this.points,
      uid: this.uid,
      username: this.username,
      phoneNumber: this.phoneNumber,
      isAdmin: this.isAdmin,
    };
  }
}
