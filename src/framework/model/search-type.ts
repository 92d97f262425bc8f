/** How an activity takes part in search. */
export class SearchType {
  static readonly none = new SearchType('none');

  private constructor(readonly name: string) {}

  /** The member by name, for reading the configuration; undefined for an unknown name. */
  static byName(name: string): SearchType | undefined {
    return name === SearchType.none.name ? SearchType.none : undefined;
  }

  toString(): string {
    return `SearchType.${this.name}`;
  }
}
