export interface InstalledApp {
  package_name: string;
  version_name: string;
  app_name: string;
  install_date: string;
  last_update_date: string;
}

export interface InstalledAppsPlatform {
  list(): Promise<InstalledApp[]>;
  /** Asks the system to uninstall the package; throws when it cannot. */
  uninstall(packageName: string): Promise<void>;
}
