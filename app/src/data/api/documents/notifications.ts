// The in-app inbox, its read mark, and sending a notification to a user.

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
