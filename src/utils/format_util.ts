/** Numbers kept in hundredths (amounts in cents and the like) shown with two decimals. */

function hundredths(value: number): string {
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  const whole = Math.floor(abs / 100);
  const rest = abs % 100;
  return `${sign}${whole}.${rest < 10 ? '0' : ''}${rest}`;
}

export class FormatUtil {
  /** An integer in hundredths divided by 100 with exactly two decimals; "0.00" when absent. */
  static getFormatInt(value: number | null | undefined): string {
    if (value === undefined || value === null || !Number.isFinite(value)) return '0.00';
    if (!Number.isInteger(value)) return FormatUtil.getFormatDouble(value);
    return hundredths(value);
  }

  /**
   * A real number in hundredths divided by 100 and rounded to two decimals, a tie rounding away
   * from zero (12.5 gives "0.13", -12.5 gives "-0.13"); "0.00" when absent.
   */
  static getFormatDouble(value: number | null | undefined): string {
    if (value === undefined || value === null || !Number.isFinite(value)) return '0.00';
    const rounded = Math.sign(value) * Math.round(Math.abs(value));
    return hundredths(rounded === 0 ? 0 : rounded);
  }
}
