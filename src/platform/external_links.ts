import * as Linking from 'expo-linking';

/**
 * Opens an address in another application (a bank application for its own scheme, else the
 * browser). Asking `canOpenURL` first would answer false for bank schemes the manifest does not
 * list, though the system can still open them; so the opening itself is the answer: true once the
 * system took it, an exception when no application can.
 */
export async function openUrlOutside(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}
