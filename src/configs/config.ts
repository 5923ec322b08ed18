/*
 * Loads the package information once and then serves it synchronously. `initialize` has to finish
 * before `info` or `isProd` is read, since both throw until then.
 */
import { PackageInfoExtensions } from '@/extensions/package_info_extensions';
import { getPackageInfo, type PackageInfo } from '@/platform/package_info';

export class Config {
  private static packageInfo: PackageInfo | null = null;
  private static loading: Promise<PackageInfo> | null = null;

  static async initialize(source: () => Promise<PackageInfo> = getPackageInfo): Promise<void> {
    if (Config.packageInfo) return;
    // Overlapping calls await this one promise, so `source` runs once and a later caller's
    // `source` is ignored.
    Config.loading ??= source();
    Config.packageInfo = await Config.loading;
  }

  static get info(): PackageInfo {
    if (!Config.packageInfo)
      throw new Error('Package information is not loaded. Call Config.initialize() first.');
    return Config.packageInfo;
  }

  get isProd(): boolean {
    return PackageInfoExtensions.isProd(Config.info);
  }

  /** Tests only. */
  static reset(): void {
    Config.packageInfo = null;
    Config.loading = null;
  }
}

export const config = new Config();
