/**
 * Holds the event and parameter names for AppsFlyer: those with the af_ prefix are predefined by
 * its SDK, the event_ ones are the app's own.
 */
export const AppsflyerEvents = {
  login: 'af_login',
  purchase: 'af_purchase',
  revenue: 'af_revenue',
  currency: 'af_currency',
  messageSent: 'event_message_sent',
  messageLike: 'event_message_like',
  messageDislike: 'event_message_dislike',
  chatClean: 'event_chat_clean',
  chatDelete: 'event_chat_delete',
  spendCoinsPhoto: 'event_spend_coins_photo',
  spendCoinsAudio: 'event_spend_coins_audio',
  spendCoinsVideo: 'event_spend_coins_video',
  purchaseCoinBegin: 'event_purchase_coin_begin',
  purchasePremiumBegin: 'event_purchase_premium_begin',
  eventChatCreate(name: string): string {
    // The name is appended unchanged, so "Anna" gives "event_chat_create_Anna".
    return 'event_chat_create_' + name;
  },
} as const;
