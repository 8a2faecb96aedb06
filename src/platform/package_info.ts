export interface AppPackage {
  readonly appName: string;
  readonly packageName: string;
}

export interface PackageInfo {
  load(): Promise<AppPackage>;
}
