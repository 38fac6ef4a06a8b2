/** Whether the device takes its date, time and time zone from the network. */
export interface AutoTimeStatus {
  date: boolean;
  zone: boolean;
}

export interface AutoTimePlatform {
  status(): Promise<AutoTimeStatus>;
  /** Opens the device's date and time settings. */
  openSettings(): Promise<void>;
}
