/**
 * The app's working day ends at midnight: in its last half hour it warns with snack bars over the
 * app bar, then locks the system until the day turns, and a run that crosses midnight sees "today"
 * change between the stand-in's data and the page. The suite runs in a time zone where it starts
 * late in the morning, whatever the hour here: the stand-in, the tests' own dates and the browser
 * all read that zone, so they agree on the day, and none of them meets the day's end.
 */

/** Local hour at which a run starts, in the chosen zone: past the demo's early visits, hours from midnight. */
const START_HOUR = 11;

/** The fixed-offset zone ("Etc/GMT-9" is UTC+9, as the tz database writes them) where `now` is START_HOUR-something. */
export function lateMorningZone(now = new Date()): string {
  for (let offset = -12; offset <= 14; offset += 1) {
    const local = (((now.getUTCHours() + offset) % 24) + 24) % 24;
    if (local === START_HOUR) return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
  }
  throw new Error('no zone is at that hour');
}

/**
 * Chooses the zone once, in the runner, and hands it to the workers (which load the config again)
 * through the environment, so that every process and browser of the run reads the same one.
 */
export function pinTestZone(): string {
  process.env.ZORV_E2E_TZ ??= lateMorningZone();
  process.env.TZ = process.env.ZORV_E2E_TZ;
  return process.env.TZ;
}
