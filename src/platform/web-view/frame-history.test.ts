import { FrameHistory } from './frame-history.ts';

/** The tab's history: each entry holds the app's state of the screen it belongs to. */
class Tab {
  entries: { state: unknown }[] = [{ state: { page: 'dashboard' } }, { state: { page: 'web' } }];
  index = 1;
  readonly moves: number[] = [];
  get state() {
    return this.entries[this.index]!.state;
  }
  go(delta: number) {
    this.moves.push(delta);
    this.index += delta;
  }
  /** The page in the frame navigates itself: a new entry with the screen's state. */
  framePush() {
    this.entries = [...this.entries.slice(0, this.index + 1), { state: this.state }];
    this.index++;
  }
  appPush(page: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state: { page } }];
    this.index++;
  }
}

describe('FrameHistory', () => {
  it('knows of no entries until the page navigates itself', () => {
    const tab = new Tab();
    const history = new FrameHistory(tab);
    expect(history.pageMayHaveEntries()).toBe(false);
    tab.framePush();
    history.pageLoadedByItself();
    expect(history.pageMayHaveEntries()).toBe(true);
  });

  it('goes back one entry in the tab, as the system back does', () => {
    const tab = new Tab();
    new FrameHistory(tab).goBack();
    expect(tab.moves).toEqual([-1]);
  });

  it.each<[string, (tab: Tab, history: FrameHistory) => void, boolean]>([
    ['the tab back on the screen below: the entries are left behind', (tab) => tab.go(-2), false],
    [
      'back from a screen pushed over the view: the entries are still there',
      (tab) => {
        tab.appPush('about');
        tab.go(-1);
      },
      true,
    ],
    [
      'the screen kept on the system back and put back by the navigator: the entries were dropped',
      (tab, history) => {
        tab.go(-2);
        // The navigator asks the screen from the entry below, then pushes the screen's entry again.
        history.pageMayHaveEntries();
        tab.appPush('web');
      },
      false,
    ],
  ])('after a move of the tab, %s', (_name, move, stillThere) => {
    const tab = new Tab();
    const history = new FrameHistory(tab);
    tab.framePush();
    history.pageLoadedByItself();
    move(tab, history);
    expect(history.pageMayHaveEntries()).toBe(stillThere);
  });
});
