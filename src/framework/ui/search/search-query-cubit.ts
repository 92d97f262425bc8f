import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import { fieldList, ValueRecord } from '../../core/value-record.ts';
import { Cubit } from '../../core/cubit.ts';

export interface SearchResultFields {
  readonly model: BaseActivityModel;
}

export interface SearchResult extends SearchResultFields {}

/** An activity that matches the query. */
export class SearchResult extends ValueRecord {
  constructor(fields: SearchResultFields) {
    super();
    Object.assign(this, fields);
  }

  protected get recordName(): string {
    return 'SearchResult';
  }

  protected fieldNames(): readonly string[] {
    return fieldList<SearchResultFields>()('model');
  }
}

interface SearchQueryStateFields {
  readonly results: readonly SearchResult[];
  readonly isLoading: boolean;
}

interface SearchQueryStateBase extends SearchQueryStateFields {}

abstract class SearchQueryStateBase extends ValueRecord {
  constructor(fields: SearchQueryStateFields) {
    super();
    Object.assign(this, fields);
  }

  protected fieldNames(): readonly string[] {
    return fieldList<SearchQueryStateFields>()('results', 'isLoading');
  }
}

/** No query: no results, not loading. */
export class SearchQueryEmpty extends SearchQueryStateBase {
  constructor() {
    super({ results: [], isLoading: false });
  }

  protected get recordName(): string {
    return 'SearchQueryEmpty';
  }
}

/** What a query has found so far; `isLoading` while more may come. */
export class SearchQueryResults extends SearchQueryStateBase {
  protected get recordName(): string {
    return 'SearchQueryResults';
  }
}

/** The search failed. */
export class SearchQueryError extends SearchQueryStateBase {
  constructor() {
    super({ results: [], isLoading: false });
  }

  protected get recordName(): string {
    return 'SearchQueryError';
  }
}

export type SearchQueryState = SearchQueryEmpty | SearchQueryResults | SearchQueryError;

/** What the screen's query has found. Starts empty. */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  #results: readonly SearchResult[] = [];

  constructor() {
    super(new SearchQueryEmpty());
  }

  /** The latest results handed in. */
  get results(): readonly SearchResult[] {
    return this.#results;
  }

  showResults(results: readonly SearchResult[], isLoading = false): void {
    this.#results = results;
    this.emit(new SearchQueryResults({ results, isLoading }));
  }

  showError(): void {
    this.#results = [];
    this.emit(new SearchQueryError());
  }

  /** Back to no query. */
  clear(): void {
    this.#results = [];
    this.emit(new SearchQueryEmpty());
  }
}

/** A result row's title: whole up to 70 characters, else its first 69 and "...". */
export function searchResultTitle(title: string): string {
  const characters = Array.from(title);
  return characters.length > 70 ? characters.slice(0, 69).join('') + '...' : title;
}
