import { deferredRealtimeClient } from './deferred_realtime_client';

// the protobuf client is a large library: the web build fetches it when the client first connects
export const realtimeClientFactory = deferredRealtimeClient(
  async () => (await import('./centrifuge_protobuf_client')).createCentrifugeClient,
);
