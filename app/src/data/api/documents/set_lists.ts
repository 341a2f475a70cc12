// Set lists: the caller's lists, a shared list by its code, and saving and deleting one. Each item
// names its song only by id and title; the songs themselves are read as any song is.
import { entry, USER } from './entry';

const SET_LIST_FIELDS = `id
    name
    changed_at
    share_code
    deleted
    items {
      song_id
      song {
        id
        title_am
      }
    }`;

export const GET_SET_LISTS = `query GetSetLists {
  GetSetLists {
    ${SET_LIST_FIELDS}
  }
}`;

export const GET_SHARED_SET_LIST = `query GetSharedSetList($code: String!) {
  GetSharedSetList(code: $code) {
    ${SET_LIST_FIELDS}
  }
}`;

export const SAVE_SET_LIST = `mutation SaveSetList($id: ID!, $name: String!, $songIds: [ID!]!, $changedAt: String!, $share: Boolean) {
  SaveSetList(id: $id, name: $name, songIds: $songIds, changedAt: $changedAt, share: $share) {
    ${SET_LIST_FIELDS}
  }
}`;

export const DELETE_SET_LIST = `mutation DeleteSetList($id: ID!, $changedAt: String!) {
  DeleteSetList(id: $id, changedAt: $changedAt) {
    success
    message
  }
}`;

// the table entries of these documents (see index.ts)
export const GetSetLists = /* @__PURE__ */ entry(GET_SET_LISTS, 'keyed', 'utf8', USER);
export const GetSharedSetList = /* @__PURE__ */ entry(GET_SHARED_SET_LIST, 'keyed', 'utf8');
export const SaveSetList = /* @__PURE__ */ entry(SAVE_SET_LIST, 'keyed', 'utf8', USER);
export const DeleteSetList = /* @__PURE__ */ entry(DELETE_SET_LIST, 'keyed', 'utf8', USER);
