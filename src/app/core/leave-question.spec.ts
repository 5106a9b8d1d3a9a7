/*
 * Checks which navigations lead to a screen below the current one, judged by path and ignoring the
 * query.
 */
import { staysBelow } from './leave-question';

describe('staysBelow', () => {
  // '/purchase-recommendations' begins with the current path but has no '/' after it, so it is not
  // below.
  it.each([
    ['/purchase-recommend', '/purchase-recommend/orders-list', true],
    ['/purchase-recommend', '/purchase-recommend/order-details?x=1', true],
    ['/purchase-recommend', '/stores', false],
    ['/purchase-recommend', '/purchase-recommendations', false],
    ['/purchase-recommend', '/purchase-recommend', false],
    ['/purchase-recommend/orders-list', '/purchase-recommend', false],
    ['/purchase-recommend?a=1', '/login', false],
  ])('from %s to %s: %s', (current, next, expected) => {
    expect(staysBelow(current, next)).toBe(expected);
  });
});
