/*
 * Sorts builds by package name: the ending ".dev" means dev, anything else prod.
 */
import type { PackageInfo } from '@/platform/package_info';

export const PackageInfoExtensions = {
  isDev(info: PackageInfo): boolean {
    return info.packageName.endsWith('.dev');
  },
  isProd(info: PackageInfo): boolean {
    return !PackageInfoExtensions.isDev(info);
  },
};
