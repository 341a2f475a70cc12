// Accounts journeys make for themselves on the service, each with a name no other journey uses.
import { expect } from '@playwright/test';
import type { Stack } from './fixtures';

/** Creates `<prefix>-<label>-<tag>` (user name `<label>_<tag>`, 100 points) and answers its uid. */
export async function freshAccount(stack: Stack, prefix: string, label: string, displayName: string) {
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const uid = `${prefix}-${label}-${tag}`;
  const reply = await stack.gql(
    `mutation CreateUser($uid: String!, $photo_url: String!, $username: String!, $email: String, $display_name: String!, $points: Int!, $fcm_token: String!, $phone_number: String!) {
      createUser(uid: $uid, photo_url: $photo_url, username: $username, email: $email, display_name: $display_name, points: $points, fcm_token: $fcm_token, phone_number: $phone_number) { uid }
    }`,
    {
      uid,
      photo_url: '',
      username: `${label}_${tag}`,
      email: null,
      display_name: displayName,
      points: 100,
      fcm_token: '',
      phone_number: '',
    },
    { as: uid },
  );
  expect(reply.errors, JSON.stringify(reply.errors)).toBeUndefined();
  return uid;
}
