/*
 * Reads the app's identity from expo-application and the system's from React Native.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { buildSettings } from '@/configs/build_settings';
import type { OsInfo, PackageInfo } from './package_info_types';

export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    packageName: Application.applicationId ?? buildSettings().packageName,
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}

export function getOsInfo(): OsInfo {
  // Platform.Version is a number on Android and text on iOS; String makes both text.
  return { name: Platform.OS, version: String(Platform.Version) };
}
