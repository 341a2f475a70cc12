import {
  asObject,
  integerOr,
  optionalText,
  requiredBool,
  requiredInteger,
  requiredText,
} from './json_fields';

/** A live room as the service tells it: the song and stanza its leader shows. */
export class LiveRoomModel {
  constructor(
    readonly code: string,
    readonly leader_uid: string,
    readonly song_id: string | null,
    readonly stanza: number,
    readonly set_list_id: string | null,
    /** The song's place in the set list (0 for the first). */
    readonly position: number,
    /** Streams following the room, the leader's own not counted. */
    readonly followers: number,
    readonly ended: boolean,
    /** Grows with every change: a state with a lower one is older. */
    readonly version: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): LiveRoomModel {
    const R = 'LiveRoomModel';
    const o = asObject(R, json);
    return new LiveRoomModel(
      requiredText(R, o, 'code'),
      requiredText(R, o, 'leader_uid'),
      optionalText(R, o, 'song_id'),
      requiredInteger(R, o, 'stanza'),
      optionalText(R, o, 'set_list_id'),
      integerOr(R, o, 'position', 0),
      integerOr(R, o, 'followers', 0),
      requiredBool(R, o, 'ended'),
      requiredInteger(R, o, 'version'),
    );
  }
}
