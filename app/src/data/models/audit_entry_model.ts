import { asObject, optionalText, requiredText } from './json_fields';

/** One entry of the audit log: who did what to which song or account, the state before and after. */
export class AuditEntryModel {
  constructor(
    readonly id: string,
    /** The acting user's uid, or "operator" for a change made on the command line. */
    readonly actor: string,
    readonly actor_name: string | null,
    readonly action: string,
    /** A song's id, or an account's uid for the changes of standing. */
    readonly target: string,
    readonly target_name: string | null,
    /** JSON text, as the service keeps it. */
    readonly before: string | null,
    readonly after: string | null,
    readonly created_time: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuditEntryModel {
    const R = 'AuditEntryModel';
    const o = asObject(R, json);
    return new AuditEntryModel(
      requiredText(R, o, 'id'),
      requiredText(R, o, 'actor'),
      optionalText(R, o, 'actor_name'),
      requiredText(R, o, 'action'),
      requiredText(R, o, 'target'),
      optionalText(R, o, 'target_name'),
      optionalText(R, o, 'before'),
      optionalText(R, o, 'after'),
      requiredText(R, o, 'created_time'),
    );
  }
}
