/*
 * Checks `isNewerVersion` with two tables: pairs of versions with the expected answer, and
 * malformed versions with the argument the error must name.
 */
import { isNewerVersion, VersionFormatError } from './versionCompare';

describe('isNewerVersion', () => {
  // Swapped pairs such as 2.0 and 1.9.9 prove that the order of arguments matters. The very long
  // groups are decided by their digit count, which stays exact where floating-point numbers would
  // not.
  test.each([
    ['1.0.3', '1.0.4', true],
    ['1.0.3', '1.0.3', false],
    ['1.0.3', '1.0.2', false],
    ['1.2.10', '1.3.0', true],
    ['1.3.0', '1.2.10', false],
    ['1.0.9', '1.1.0', true],
    ['1.9.9', '2.0', true],
    ['2.0', '1.9.9', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['1.01', '1.1', false],
    ['1.1', '1.10', true],
    ['1.0.0', '1.0.0.1', true],
    ['9', '10', true],
    ['1.99999999999999999999', '1.100000000000000000000', true],
    [' 1.0.3 ', '1.0.4\n', true],
  ])('installed %p, offered %p: newer is %p', (installed, offered, expected) => {
    expect(isNewerVersion(installed, offered)).toBe(expected);
  });

  test.each([
    ['1.0.3', '1.0.4-beta', 'offered'],
    ['1.0.3', '1..4', 'offered'],
    ['1.0.3', 'v1.0.4', 'offered'],
    ['1.0.3', '.1', 'offered'],
    ['1.0.3-debug', '1.0.4', 'installed'],
    ['', '1.0.4', 'installed'],
  ])('installed %p, offered %p: the %s version is refused', (installed, offered, which) => {
    // Caught by hand so `which` can be read; without a throw this stays undefined and the instance
    // check fails.
    let thrown: unknown;
    try {
      isNewerVersion(installed, offered);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(VersionFormatError);
    expect((thrown as VersionFormatError).which).toBe(which);
  });
});
