// The service's user record (snake case) and its creation and token update.
import { entry, USER } from './entry';

export const GET_USER_BY_UID = `query GetUserByUID($uid: String!) {
  getUserByUID(uid: $uid) {
    uid
    username
    photo_url
    email
    display_name
    points
    fcm_token
    phone_number
    is_admin
  }
}`;

export const CREATE_USER = `mutation CreateUser($uid: String!, $photo_url: String!, $username: String!, $email: String, $display_name: String!, $points: Int!, $fcm_token: String!, $phone_number: String!) {
  createUser(uid: $uid, photo_url: $photo_url, username: $username, email: $email, display_name: $display_name, points: $points, fcm_token: $fcm_token, phone_number: $phone_number) {
    uid
  }
}`;

export const UPDATE_USER = `mutation UpdateUser($uid: String!, $fcm_token: String!) {
  updateUser(uid: $uid, fcm_token: $fcm_token) {
    uid
    fcm_token
  }
}`;

// the table entries of these documents (see index.ts)
export const GetUserByUID = /* @__PURE__ */ entry(GET_USER_BY_UID, 'keyed', 'declared', USER);
export const CreateUser = /* @__PURE__ */ entry(CREATE_USER, 'keyed', 'declared', USER);
export const UpdateUser = /* @__PURE__ */ entry(UPDATE_USER, 'plain', 'declared', USER);
