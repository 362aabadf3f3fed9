/** One row of a single-choice filter page. */
export class SearchPageFilterOption {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly selected: boolean = false,
  ) {}

  /** The same option, marked as the chosen one. */
  copyWith(): SearchPageFilterOption {
    return new SearchPageFilterOption(this.label, this.value, true);
  }
}
