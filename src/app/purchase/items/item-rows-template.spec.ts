/*
 * Checks the one-time warm-up drawing of the rows template, using a host that declares the
 * template but does not place it on the page. Each drawing calls a host method that records what
 * it received, so the warm-up can be counted and inspected although its view is destroyed at once.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ItemRowsTemplate, WARM_UP_ITEM } from './item-rows-template';
import { RecommendationItem } from './recommendation-item';

@Component({
  selector: 'app-rows-host',
  imports: [ItemRowsTemplate],
  template: `<div class="list"></div>
    <ng-template appItemRows let-item let-groups="groups">
      <div class="drawn">{{ seen(item, groups.top) }}</div>
    </ng-template>`,
})
class RowsHost {
  readonly drawn: { item: RecommendationItem; top: boolean }[] = [];
  seen(item: RecommendationItem, top: boolean): string {
    this.drawn.push({ item, top });
    return item.Nm;
  }
}

describe('ItemRowsTemplate', () => {
  // The warm-up waits in a setTimeout, so fake timers let a test look at the state before and
  // after it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the rows once for an item of its own after the first frame, and leaves nothing behind', async () => {
    const fixture = TestBed.createComponent(RowsHost);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    expect(host.drawn).toEqual([]);
    await vi.runAllTimersAsync();
    expect(host.drawn.map((d) => d.item.C)).toEqual([WARM_UP_ITEM.C]);
    expect(host.drawn[0]!.top).toBe(true);
    // Its own copy: the shared record is never changed by the rows.
    expect(host.drawn[0]!.item).not.toBe(WARM_UP_ITEM);
    expect((fixture.nativeElement as HTMLElement).querySelector('.drawn')).toBeNull();
    // A second run of the timers shows that no further drawing was scheduled.
    await vi.runAllTimersAsync();
    expect(host.drawn).toHaveLength(1);
  });

  // Destroying the fixture before the timers run sets the directive's ended flag, so the pending
  // callback finds it and skips the drawing.
  it('draws nothing once the page is gone', async () => {
    const fixture = TestBed.createComponent(RowsHost);
    fixture.detectChanges();
    fixture.destroy();
    await vi.runAllTimersAsync();
    expect(fixture.componentInstance.drawn).toEqual([]);
  });
});
