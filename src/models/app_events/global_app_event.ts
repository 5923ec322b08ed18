/** An event on the app-wide bus; receivers tell events apart by their class. */
export abstract class GlobalAppEvent {
  // A protected member makes the family nominal, so a chat event cannot be put on the bus by mistake.
  protected get family(): 'app' {
    return 'app';
  }
}
