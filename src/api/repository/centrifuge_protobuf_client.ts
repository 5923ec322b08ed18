/*
 * Builds the library's client and wraps it in the narrow RealtimeClient interface, handing calls
 * straight on except for removal, which first looks up the client's own subscription.
 */
import { Centrifuge } from 'centrifuge/build/protobuf';

import { webSocketConstructor } from '@/platform/websocket';

import type { ClientEventMap, RealtimeClientFactory } from './centrifuge_client';

/** The Centrifugo client over WebSocket with protobuf frames (subprotocol "centrifuge-protobuf"). */
export const createCentrifugeClient: RealtimeClientFactory = (endpoint, settings) => {
  const client = new Centrifuge(endpoint, {
    ...settings,
    // Must follow the spread to replace the copied getToken; it drops any argument the library
    // passes.
    getToken: () => settings.getToken(),
    websocket: webSocketConstructor,
  });
  return {
    connect: () => client.connect(),
    disconnect: () => client.disconnect(),
    getSubscription: (channel) => client.getSubscription(channel),
    newSubscription: (channel, subscriptionSettings) => client.newSubscription(channel, subscriptionSettings),
    removeSubscription: (subscription) => {
      // Compares identity, so a stale subscription object cannot remove a newer one on the same
      // channel.
      const own = client.getSubscription(subscription.channel);
      if (own === subscription) client.removeSubscription(own);
    },
    on: (event: keyof ClientEventMap, listener: (ctx: never) => void) =>
      client.on(event, listener as (...args: unknown[]) => void),
  };
};
