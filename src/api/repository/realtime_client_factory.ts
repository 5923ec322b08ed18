export { createCentrifugeClient as realtimeClientFactory } from './centrifuge_protobuf_client';
