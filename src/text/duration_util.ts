const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_HOUR = 3_600 * MICROS_PER_SECOND;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The bar's time texts, from a duration in microseconds; fractions of a second are dropped. */
export const DurationUtil = {
  /** H:MM:SS from one hour on, else MM:SS. */
  hhmmssOrmmss(micros: number): string {
    const hours = Math.trunc(micros / MICROS_PER_HOUR);
    if (hours <= 0) return DurationUtil.mmss(micros);
    return `${hours}:${DurationUtil.mmss(micros)}`;
  },

  /** MM:SS of the minutes within the hour: hours are not shown. */
  mmss(micros: number): string {
    // A negative duration never comes from the player; it is shown by its magnitude with a sign.
    const sign = micros < 0 ? '-' : '';
    const seconds = Math.trunc(Math.abs(micros) / MICROS_PER_SECOND);
    return `${sign}${twoDigits(Math.trunc(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
  },
};
