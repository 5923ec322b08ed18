/*
 * Answers with fixed version and system values, the same on every machine; only the package name
 * comes from build settings.
 */
import { buildSettings } from '@/configs/build_settings';
import type { OsInfo, PackageInfo } from './package_info_types';

export async function getPackageInfo(): Promise<PackageInfo> {
  return { packageName: buildSettings().packageName, version: '1.0.0', buildNumber: '1' };
}

export function getOsInfo(): OsInfo {
  return { name: 'android', version: '14' };
}
