/*
 * Checks the pure drag rules of the reply swipe with plain numbers: when a move takes the gesture,
 * where the bubble stands, and whether a release opens it.
 */
import { claimsSwipe, opensOnRelease, SWIPE_OPEN_WIDTH, swipeOffset } from './swipe';

describe('the reply swipe', () => {
  test.each([
    ['13 points left is still a press', -13, 0, false],
    ['14 points left takes the gesture', -14, 3, true],
    ['a mostly downward move stays with the list', -20, 30, false],
    ['a move to the right is no swipe', 40, 0, false],
  ])('%s', (_name, dx, dy, claims) => {
    expect(claimsSwipe(dx, dy)).toBe(claims);
  });

  // Friction is 2.15: -43 / 2.15 = -20, while -400 would give about -186 and is held at -64.
  test.each([
    ['the bubble trails the pointer by the friction', -43, -20],
    ['it stops where the hint has its room', -400, -SWIPE_OPEN_WIDTH],
    ['it never goes right of its place', 50, 0],
  ])('%s', (_name, dx, offset) => {
    expect(swipeOffset(dx)).toBeCloseTo(offset, 5);
  });

  // The travel must pass -26. Slow drags give -55 / 2.15 = -25.6 and -57 / 2.15 = -26.5. Velocity
  // adds 50 points per unit: the flick counts as -80, about -37, and the throw back as -35, about
  // -16.
  test.each([
    ['a slow drag just short of the threshold stays closed', -55, 0, false],
    ['a slow drag past the threshold opens', -57, 0, true],
    ['a short quick flick to the left opens', -30, -1, true],
    ['a long drag thrown back to the right stays closed', -60, 0.5, false],
  ])('%s', (_name, dx, vx, opens) => {
    expect(opensOnRelease(dx, vx)).toBe(opens);
  });
});
