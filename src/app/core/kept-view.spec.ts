/*
 * Checks that the kept view makes its part at most once, whether the idle time or the first
 * showing comes first, and that the part is destroyed with the page. The host's signal drives the
 * directive's input, module-level counters record constructions and destructions, and fake timers
 * decide when the idle time comes.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeptView } from './kept-view';

let made = 0;
let destroyed = 0;

@Component({ selector: 'app-dear-part', template: 'part' })
class DearPart implements OnDestroy {
  constructor() {
    made++;
  }
  ngOnDestroy(): void {
    destroyed++;
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KeptView, DearPart],
  template: `<section>
    <ng-template [appKeptWhen]="shown()"><app-dear-part></app-dear-part></ng-template>
  </section>`,
})
class Host {
  readonly shown = signal(false);
}

describe('KeptView', () => {
  beforeEach(() => {
    made = destroyed = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  function render(shown: boolean) {
    const fixture = TestBed.createComponent(Host);
    const show = (value: boolean) => {
      fixture.componentInstance.shown.set(value);
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('app-dear-part');
    };
    // show() also runs the first change detection, so the directive has its input before the test
    // goes on.
    return { fixture, show, first: show(shown) };
  }

  it('makes its part while the page is idle, keeping it off the page until it is shown', () => {
    const { show, first } = render(false);
    expect([first, made]).toEqual([null, 0]);
    vi.runAllTimers();
    expect(made).toBe(1);
    expect(show(false)).toBeNull();
    expect(show(true)?.textContent).toBe('part');
    expect(made).toBe(1);
  });

  it('hidden, the part leaves the page but is kept: shown again, it is the same part', () => {
    const { show, first } = render(true);
    expect(first).not.toBeNull();
    expect(show(false)).toBeNull();
    expect(first?.isConnected).toBe(false);
    // toBe compares identity: a part made anew would fail here even with the same text.
    expect(show(true)).toBe(first);
    // The idle call still comes after the part was shown; it must find the existing view, so made
    // stays 1.
    vi.runAllTimers();
    expect([made, destroyed]).toEqual([1, 0]);
  });

  it.each([
    ['shown', true],
    ['hidden', false],
  ])('goes with its page, %s', (_state, shown) => {
    const { fixture, show } = render(true);
    show(shown);
    fixture.destroy();
    // While hidden, the view is detached and the directive itself must destroy it; shown, it must
    // still count only once.
    expect(destroyed).toBe(1);
    vi.runAllTimers();
    expect(made).toBe(1);
  });

  it('makes nothing once its page is gone before the idle time', () => {
    const { fixture } = render(false);
    fixture.destroy();
    vi.runAllTimers();
    expect(made).toBe(0);
  });
});
