import { GlobalAppStream, GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import type { GlobalAppEvent } from '@/models/app_events/global_app_event';

export interface RecordedBus {
  readonly bus: GlobalAppStream;
  /** Waits for delivery, then gives every event heard so far. */
  events(): Promise<GlobalAppEvent[]>;
  /** The heard events as class names, the form most checks compare. */
  names(): Promise<string[]>;
  close(): void;
}

/** Registers a fresh bus in the service locator and records what reaches a listener. */
export function recordBus(): RecordedBus {
  const bus = new GlobalAppStream({ debugLog: false });
  locator.register(GlobalAppStreamKey, bus);
  const heard: GlobalAppEvent[] = [];
  const subscription = bus.listen((event) => heard.push(event));
  const delivered = () => new Promise((resolve) => setImmediate(resolve));
  return {
    bus,
    events: async () => {
      await delivered();
      return [...heard];
    },
    names: async () => {
      await delivered();
      return heard.map((event) => event.constructor.name);
    },
    close: () => subscription.unsubscribe(),
  };
}
