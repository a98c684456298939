export interface AppVersionInfo {
  version: string;
  buildNumber: string;
  /** The operating system's own version text, for example "14". */
  osVersion: string;
}

export interface AppInfo {
  read(): Promise<AppVersionInfo>;
}
