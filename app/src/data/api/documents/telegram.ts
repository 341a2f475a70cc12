// Telegram sign-in: the login address, the check of the login data (which yields a Firebase custom
// token for the Telegram user), and the bot that supplies the phone number.
import { entry, USER } from './entry';

export const GET_TELEGRAM_AUTH_URL = `query GetTelegramAuthUrl {
  GetTelegramAuthUrl {
    auth_url
    nonce
  }
}`;

// the nonce is the one issued with the login address: a login verifies only for the sign-in it belongs to
export const SIGN_IN_WITH_TELEGRAM = `mutation SignInWithTelegram($hash: String!, $dataCheckString: String!, $nonce: String!) {
  SignInWithTelegram(hash: $hash, dataCheckString: $dataCheckString, nonce: $nonce) {
    uid
    customToken
  }
}`;

export const VERIFY_TELEGRAM_HASH = `mutation VerifyTelegramHash($hash: String!, $dataCheckString: String!) {
  VerifyTelegramHash(hash: $hash, dataCheckString: $dataCheckString)
}`;

export const SEND_BOT_MESSAGE = `mutation SendBotMessage($telegramUserId: String!) {
  SendBotMessage(telegramUserId: $telegramUserId)
}`;

// null until the user has shared a number with the bot
export const GET_PHONE_NUMBER_FROM_BOT_RESPONSE = `query GetPhoneNumberFromBotResponse($userId: String!) {
  GetPhoneNumberFromBotResponse(userId: $userId)
}`;

// the table entries of these documents (see index.ts)
export const GetTelegramAuthUrl = /* @__PURE__ */ entry(GET_TELEGRAM_AUTH_URL, 'keyed', 'declared');
export const GetPhoneNumberFromBotResponse = /* @__PURE__ */ entry(
  GET_PHONE_NUMBER_FROM_BOT_RESPONSE,
  'accepting',
  'declared',
  USER,
);
export const SendBotMessage = /* @__PURE__ */ entry(SEND_BOT_MESSAGE, 'accepting', 'declared', USER);
export const VerifyTelegramHash = /* @__PURE__ */ entry(VERIFY_TELEGRAM_HASH, 'accepting', 'declared');
export const SignInWithTelegram = /* @__PURE__ */ entry(SIGN_IN_WITH_TELEGRAM, 'accepting', 'declared');
