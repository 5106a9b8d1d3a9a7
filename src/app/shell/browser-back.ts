/** The entry of the history that stands for the screen on show. */
interface ShownEntry {
  state: unknown;
  url: string;
}

/**
 * In a browser the history's back step is the back button. The newest entry of the history is
 * always the screen on show: the router does not hear the steps through it (BackButtonLocation;
 * it would discard the screen under whatever dialog is open, without asking), the entry is put
 * back at once, and the back button is pressed instead. Forward then has nowhere to go, so it
 * never brings back a screen that was discarded. A close button's step back through the history
 * arrives here the same way, as a press.
 */
export class BrowserBack {
  private shown: ShownEntry;

  constructor(
    private readonly win: Window,
    private readonly press: () => void,
  ) {
    this.shown = this.entryNow();
  }

  /** Listens until the returned stop is called. */
  start(): () => void {
    const onPopState = () => {
      // Put back at once: the address stays the screen's, and a second step is a second press.
      this.win.history.pushState(this.shown.state, '', this.shown.url);
      this.press();
    };
    this.win.addEventListener('popstate', onPopState);
    return () => this.win.removeEventListener('popstate', onPopState);
  }

  /** The router has put the entry of a new screen in place. */
  screenShown(): void {
    this.shown = this.entryNow();
  }

  private entryNow(): ShownEntry {
    return { state: this.win.history.state, url: this.win.location.href };
  }
}
