// Telegram sign-in: the login address, the hash check, and the bot that supplies the phone number.

export const GET_TELEGRAM_AUTH_URL = `query GetTelegramAuthUrl {
  GetTelegramAuthUrl {
    auth_url
    nonce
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
