/**
 * Keeps one instance, created by the first `initialize` and returned afterwards.
 */
export class FirebaseKeys {
  private static instance: FirebaseKeys | null = null;

  private constructor() {}

  static initialize(): FirebaseKeys {
    FirebaseKeys.instance ??= new FirebaseKeys();
    return FirebaseKeys.instance;
  }
}
