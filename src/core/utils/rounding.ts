/**
 * Rounding of money, measures and number texts, halves away from zero. A value is rounded as the exact
 * binary number it holds: 166.665 is really 166.66499999999999... and gives 166.66, as every other device
 * that reads or wrote the same documents computes it. Rounding never multiplies first (166.665 × 100 is
 * 16666.5 in floating point, which would round up): `toFixed` rounds the exact value, and since it sets the
 * sign aside, its choice of the larger of two equally near results is a tie away from zero. `Math.round` is
 * not used on signed values: it rounds -2.5 to -2.
 */

/** Shifts the point of the shortest decimal form of a non-negative finite number `places` to the right. */
function shifted(magnitude: number, places: number): number {
  const [mantissa = '0', exponent = '0'] = String(magnitude).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

function unshifted(whole: number, places: number): number {
  const [mantissa = '0', exponent = '0'] = String(whole).split('e');
  return Number(`${mantissa}e${Number(exponent) - places}`);
}

function checkPlaces(places: number): void {
  if (!Number.isInteger(places) || places < 0 || places > 20) {
    throw new RangeError(`rounding: places must be a whole number from 0 to 20, got ${places}`);
  }
}

/** -0 reads as 0: a rounded value never carries a sign its digits do not show. */
function withSign(negative: boolean, magnitude: number): number {
  return magnitude === 0 ? 0 : negative ? -magnitude : magnitude;
}

/** Rounds to `places` decimals; a value exactly halfway (in binary) goes away from zero. */
export function roundHalfAwayFromZero(value: number, places: number): number {
  checkPlaces(places);
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  // From 1e21 on toFixed writes exponent form; doubles that large are whole numbers anyway.
  if (magnitude >= 1e21) return value;
  return withSign(value < 0, Number(magnitude.toFixed(places)));
}

/**
 * Rounds up in magnitude (away from zero) to `places` decimals, as measured areas and wood volumes are.
 * The value is first read at 12 significant digits: arithmetic noise lives in the 16th or 17th digit
 * (1.1 × 1.1 is 1.2100000000000002), and must not count as a fraction above the last place, while any real
 * measure keeps all its digits at that precision.
 */
export function roundUp(value: number, places: number): number {
  checkPlaces(places);
  if (!Number.isFinite(value)) return value;
  const magnitude = Number(Math.abs(value).toPrecision(12));
  const scaled = shifted(magnitude, places);
  if (scaled >= Number.MAX_SAFE_INTEGER) return value;
  return withSign(value < 0, unshifted(Math.ceil(scaled), places));
}

/**
 * Plain fixed-point text with exactly `decimals` digits after the point (none and no point for 0), rounded
 * as `roundHalfAwayFromZero` does, without grouping. A minus sign shows only when a non-zero digit does:
 * -0.004 prints 0.00, never -0.00. Not-finite values print as JavaScript does (NaN, Infinity).
 */
export function toFixedHalfAwayFromZero(value: number, decimals: number): string {
  checkPlaces(decimals);
  if (!Number.isFinite(value)) return String(value);
  const rounded = roundHalfAwayFromZero(value, decimals);
  // toFixed switches to exponent form from 1e21 on; doubles that large are whole numbers anyway.
  if (Math.abs(rounded) >= 1e21) {
    return BigInt(rounded).toString() + (decimals > 0 ? `.${'0'.repeat(decimals)}` : '');
  }
  // The double nearest a decimal of `decimals` places prints back as that decimal.
  return rounded.toFixed(decimals);
}
