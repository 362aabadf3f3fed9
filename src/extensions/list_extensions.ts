/**
 * Removes, in place, the last element of `list` that passes `test`; the list is left as it was
 * when none does.
 */
export function removeLastWhere<T>(list: T[], test: (element: T) => boolean): void {
  for (let index = list.length - 1; index >= 0; index--) {
    if (test(list[index] as T)) {
      list.splice(index, 1);
      return;
    }
  }
}
