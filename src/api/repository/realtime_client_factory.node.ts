import { createCentrifugeClient } from './centrifuge_protobuf_client';
import { deferredRealtimeClient } from './deferred_realtime_client';

// Tests meet the client as the browser does: its library arrives a moment after the client is made.
export const realtimeClientFactory = deferredRealtimeClient(async () => createCentrifugeClient);
