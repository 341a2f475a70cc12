// Live rooms: opening one, moving it, handing it over and ending it (its leader), reading one by its
// code, and following it (a subscription sent as server-sent events).
import { entry, USER } from './entry';

const ROOM_FIELDS = `code
    leader_uid
    song_id
    stanza
    set_list_id
    position
    followers
    ended
    version`;

export const OPEN_LIVE_ROOM = `mutation OpenLiveRoom($songId: ID, $setListId: ID) {
  OpenLiveRoom(songId: $songId, setListId: $setListId) {
    ${ROOM_FIELDS}
  }
}`;

export const MOVE_LIVE_ROOM = `mutation MoveLiveRoom($code: String!, $songId: ID!, $stanza: Int!, $position: Int) {
  MoveLiveRoom(code: $code, songId: $songId, stanza: $stanza, position: $position) {
    ${ROOM_FIELDS}
  }
}`;

export const HAND_OVER_LIVE_ROOM = `mutation HandOverLiveRoom($code: String!, $uid: String!) {
  HandOverLiveRoom(code: $code, uid: $uid) {
    success
    message
  }
}`;

export const END_LIVE_ROOM = `mutation EndLiveRoom($code: String!) {
  EndLiveRoom(code: $code) {
    success
    message
  }
}`;

export const GET_LIVE_ROOM = `query GetLiveRoom($code: String!) {
  GetLiveRoom(code: $code) {
    ${ROOM_FIELDS}
  }
}`;

export const LIVE_ROOM_SUBSCRIPTION = `subscription LiveRoom($code: String!) {
  liveRoom(code: $code) {
    ${ROOM_FIELDS}
  }
}`;

// the table entries of these documents (see index.ts)
export const OpenLiveRoom = /* @__PURE__ */ entry(OPEN_LIVE_ROOM, 'keyed', 'utf8', USER);
export const MoveLiveRoom = /* @__PURE__ */ entry(MOVE_LIVE_ROOM, 'keyed', 'utf8', USER);
export const HandOverLiveRoom = /* @__PURE__ */ entry(HAND_OVER_LIVE_ROOM, 'keyed', 'utf8', USER);
export const EndLiveRoom = /* @__PURE__ */ entry(END_LIVE_ROOM, 'keyed', 'utf8', USER);
export const GetLiveRoom = /* @__PURE__ */ entry(GET_LIVE_ROOM, 'keyed', 'utf8');
// the leader's own stream carries the token, so that it is not counted among the followers
export const LiveRoom = /* @__PURE__ */ entry(LIVE_ROOM_SUBSCRIPTION, 'keyed', 'utf8', USER);
