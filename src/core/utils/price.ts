/**
 * A price in whole points from a product of real numbers: the product is rounded to 6 decimal
 * places before the floor, so that binary fractions do not lose a point (1.15 × 100 is 115, not
 * 114).
 */
export function floorPrice(...factors: readonly number[]): number {
  const product = factors.reduce((a, b) => a * b, 1);
  return Math.floor(Number(product.toFixed(6)));
}
