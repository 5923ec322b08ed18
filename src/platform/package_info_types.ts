export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface OsInfo {
  /** as the platform names itself, e.g. "android" */
  readonly name: string;
  readonly version: string;
}
