export type { PackageInfo, OsInfo } from './package_info_types';
export { getPackageInfo, getOsInfo } from './package_info.impl';
