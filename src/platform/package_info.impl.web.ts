import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { buildSettings } from '@/configs/build_settings';
import type { OsInfo, PackageInfo } from './package_info_types';

// A web build has no installed package: the name and version are the build's own.
export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    packageName: buildSettings().packageName,
    version: Constants.expoConfig?.version ?? '',
    buildNumber: '',
  };
}

export function getOsInfo(): OsInfo {
  return { name: Platform.OS, version: String(Platform.Version ?? '') };
}
