import { GlobalAppEvent } from './global_app_event';

export abstract class ConnectionEvent extends GlobalAppEvent {}

export class ConnectionRestoredEvent extends ConnectionEvent {
  constructor(
    readonly chatId: string | null = null,
    /** raised by the realtime client rather than by an HTTP reply */
    readonly fromCentrifuge: boolean = false,
  ) {
    super();
  }
}

export class DisconnectionEvent extends ConnectionEvent {}
