/**
 * Once a hold is recognised the finger's release must not also tap what is under it. On a device the
 * gesture system cancels the pressables' touch when the hold activates; a browser still sends a click
 * when the finger lifts, so the web side drops that one click.
 */
export interface TapAfterHold {
  /** the hold under way was recognised: the tap its release makes is dropped */
  holdRecognised(): void;
}
