/**
 * Only the latest reply counts: a slow answer to an earlier request must not overwrite what a
 * later one shows. `begin()` starts a request and gives the test its replies ask before they act;
 * it holds until the next `begin()`, or until `drop()` makes every earlier request count no more.
 */
export function latest() {
  let current = 0
  return {
    begin(): () => boolean {
      const ticket = ++current
      return () => ticket === current
    },
    drop(): void {
      current++
    },
  }
}
