// The in-app inbox, its read mark, and sending a notification to a user.
import { entry, USER } from './entry';

export const GET_NOTIFICATIONS = `query GetNotifications($userId: String!, $page: Int!, $limit: Int!) {
  notifications(userId: $userId, page: $page, limit: $limit) {
    id
    message
    propose_lyrics_id
    timestamp
    title
    user_id
    read
  }
}`;

export const UPDATE_NOTIFICATION = `mutation UpdateNotification($id: ID!) {
  updateNotification(id: $id, read: true) {
    id
    read
  }
}`;

export const SEND_NOTIFICATION = `mutation SendNotification($userId: String!, $title: String!, $body: String!) {
  SendNotification(userId: $userId, title: $title, body: $body) {
    success
    message
  }
}`;

// the table entries of these documents (see index.ts)
export const SendNotification = /* @__PURE__ */ entry(SEND_NOTIFICATION, 'plain', 'utf8', USER);
export const UpdateNotification = /* @__PURE__ */ entry(UPDATE_NOTIFICATION, 'plain', 'utf8', USER);
export const GetNotifications = /* @__PURE__ */ entry(GET_NOTIFICATIONS, 'plain', 'declared', USER);
