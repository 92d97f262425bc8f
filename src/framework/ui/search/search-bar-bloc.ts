/*
 * Holds whether a screen's search bar is open and moves the keyboard focus along with it. `add`
 * turns an event into a new state, then requests or drops focus on the one `FocusNode` that the
 * states share.
 */
import { fieldList, ValueRecord } from '../../core/value-record.ts';
import { Cubit } from '../../core/cubit.ts';
import { FocusNode } from './focus-node.ts';

export class OpenSearchBarEvent {
  readonly kind = 'open';
}

export class CloseSearchBarEvent {
  readonly kind = 'close';
}

export type SearchBarEvent = OpenSearchBarEvent | CloseSearchBarEvent;

interface SearchBarStateFields {
  readonly focusNode: FocusNode;
}

interface SearchBarStateBase extends SearchBarStateFields {}

abstract class SearchBarStateBase extends ValueRecord {
  constructor(fields: SearchBarStateFields) {
    super();
    // Sets the fields at run time; the interface merged with this class only declares them to the
    // type checker.
    Object.assign(this, fields);
  }

  protected fieldNames(): readonly string[] {
    return fieldList<SearchBarStateFields>()('focusNode');
  }
}

export class SearchBarOpenState extends SearchBarStateBase {
  protected get recordName(): string {
    return 'SearchBarOpenState';
  }
}

export class SearchBarClosedState extends SearchBarStateBase {
  protected get recordName(): string {
    return 'SearchBarClosedState';
  }
}

export type SearchBarState = SearchBarOpenState | SearchBarClosedState;

/** Whether the screen's search bar is open. One focus node passes from state to state. */
export class SearchBarBloc extends Cubit<SearchBarState> {
  readonly focusNode: FocusNode;

  constructor() {
    // Kept in a local because `this` is unavailable before `super`, and the first state needs the
    // same node.
    const focusNode = new FocusNode();
    super(new SearchBarClosedState({ focusNode }));
    this.focusNode = focusNode;
  }

  get isOpen(): boolean {
    return this.state instanceof SearchBarOpenState;
  }

  add(event: SearchBarEvent): void {
    if (this.isClosed) return;
    if (event instanceof OpenSearchBarEvent) {
      this.emit(new SearchBarOpenState({ focusNode: this.focusNode }));
      // The field may not be mounted yet; the node remembers the request and applies it on attach.
      this.focusNode.requestFocus();
    } else {
      this.emit(new SearchBarClosedState({ focusNode: this.focusNode }));
      this.focusNode.unfocus();
    }
  }

  override async close(): Promise<void> {
    // Disposing blurs the field and makes the node ignore later requests.
    this.focusNode.dispose();
    await super.close();
  }
}
