/*
 * Converts four proposal counters between JSON and a frozen record. A counter that is absent or
 * null stays null instead of becoming 0, so callers can tell "not given" from "none".
 */
import { asObject, optionalInteger, type JsonObject } from './json_fields';

export interface ContributionCountFields {
  rejected: number | null;
  onPending: number | null;
  total: number | null;
  approved: number | null;
}

/** A user's proposal counters. */
export class ContributionCountModel implements ContributionCountFields {
  readonly rejected: number | null;
  readonly onPending: number | null;
  readonly total: number | null;
  readonly approved: number | null;

  constructor(fields: Partial<ContributionCountFields> = {}) {
    this.rejected = fields.rejected ?? null;
    this.onPending = fields.onPending ?? null;
    this.total = fields.total ?? null;
    this.approved = fields.approved ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ContributionCountModel {
    const R = 'ContributionCountModel';
    const o = asObject(R, json);
    // The counters are read independently: total is not compared with the other three, and a
    // negative integer passes. A value of 1.5 or "3" throws a TypeError.
    return new ContributionCountModel({
      rejected: optionalInteger(R, o, 'rejected'),
      onPending: optionalInteger(R, o, 'onPending'),
      total: optionalInteger(R, o, 'total'),
      approved: optionalInteger(R, o, 'approved'),
    });
  }

  toJson(): JsonObject {
    return { rejected: this.rejected, onPending: this.onPending, total: this.total, approved: this.approved };
  }
}
