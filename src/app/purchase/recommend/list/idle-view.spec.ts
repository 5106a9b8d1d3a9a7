/*
 * Checks when `IdleView` draws its template, that the drawn part follows its host, and that it
 * goes away with it. Fake timers stand in for the idle wait, and two counters record how often the
 * part is made and destroyed.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IdleView } from './idle-view';

let made = 0;
let destroyed = 0;

/**
 * `title` is no input of this part, so the host's binding sets the element's own property, which
 * the tests read back as an attribute.
 */
@Component({ selector: 'app-dear-part', template: '{{ label() }}' })
class DearPart implements OnDestroy {
  readonly label = signal('part');
  constructor() {
    made++;
  }
  ngOnDestroy(): void {
    destroyed++;
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IdleView, DearPart],
  template: `<section>
    <ng-template appWhenIdle><app-dear-part [title]="title()"></app-dear-part></ng-template>
  </section>`,
})
class Host {
  readonly title = signal('first');
}

describe('IdleView', () => {
  beforeEach(() => {
    made = destroyed = 0;
    // The timers must be faked before a host is rendered, because the directive starts its wait on
    // init.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const part = () => (fixture.nativeElement as HTMLElement).querySelector('app-dear-part');
    return { fixture, part };
  }

  it('draws its part once the page is idle, not before, and keeps it following the page', async () => {
    const { fixture, part } = render();
    expect([part(), made]).toEqual([null, 0]);
    vi.runAllTimers();
    expect(part()?.textContent).toBe('part');
    expect(part()?.getAttribute('title')).toBe('first');
    fixture.componentInstance.title.set('second');
    await fixture.whenStable();
    expect(part()?.getAttribute('title')).toBe('second');
    // Running the timers again shows that the part is made once, not at each idle moment.
    vi.runAllTimers();
    expect(made).toBe(1);
  });

  it.each([
    ['after its idle time', true, [1, 1]],
    ['before its idle time', false, [0, 0]],
  ])('goes with its page %s', (_when, idle, madeAndDestroyed) => {
    const { fixture } = render();
    if (idle) vi.runAllTimers();
    fixture.destroy();
    // Run after the host is gone: a wait that was not cancelled would make a part here and break
    // the expected [0, 0].
    vi.runAllTimers();
    expect([made, destroyed]).toEqual(madeAndDestroyed);
  });
});
