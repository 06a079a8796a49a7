export class ArrayHelper {
  /** True when both arrays are present, of one length and equal byte for byte. Not constant time. */
  static equal(a: ArrayLike<number> | undefined, b: ArrayLike<number> | undefined): boolean {
    if (!a || !b || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (a[i] !== b[i]) return false;
    }
    return true;
  }
}
