/*
 * Pins isShopId to positive safe integers: zero, fractions, 2 ** 53, numeric strings such as '1'
 * and null all fail.
 */
import { isShopId } from './records';

describe('isShopId', () => {
  test.each([1, 42, Number.MAX_SAFE_INTEGER])('%p may go into a route', (id) => {
    expect(isShopId(id)).toBe(true);
  });

  test.each([0, -1, 1.5, NaN, Infinity, 2 ** 53, '1', '../settings', null, undefined])('%p may not', (id) => {
    expect(isShopId(id)).toBe(false);
  });
});
