/*
 * Feeds one ItemStateMark a changing colour, as a reused list row would, and checks what stands
 * inside its host element after each change. Row passes its signal to the mark's input, and the
 * loop compares the labels of the host's children once change detection has run.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ItemStateMark } from './item-state-mark';
import { ITEM_STATES } from './item-states';

@Component({
  imports: [ItemStateMark],
  template: `<app-item-state-mark [color]="color()"></app-item-state-mark>`,
})
class Row {
  readonly color = signal<string | undefined>(undefined);
}

describe('ItemStateMark in a row drawn for one item after another', () => {
  const [first, second] = ITEM_STATES;

  it('shows the mark of each item in turn, and nothing for an item without a state', () => {
    const fixture = TestBed.createComponent(Row);
    const host = fixture.nativeElement.querySelector('app-item-state-mark') as HTMLElement;
    // A child without a label is reported by its tag name, so it still breaks the comparison.
    const shown = () =>
      [...host.children].map((mark) => mark.getAttribute('aria-label') ?? mark.tagName);
    const drawings: Element[] = [];
    for (const [color, expected] of [
      [undefined, []],
      [first!.color, [first!.title]],
      [second!.color, [second!.title]],
      ['not-a-state-colour', []],
      [first!.color, [first!.title]],
    ] as const) {
      fixture.componentInstance.color.set(color);
      fixture.detectChanges();
      expect(shown()).toEqual(expected);
      // Colours without a state add nothing, so the list ends as first, second, first: index 2 is
      // the second showing of the first state.
      if (host.firstElementChild) drawings.push(host.firstElementChild);
    }
    // A state shown again puts back the drawing made for it, not another copy.
    expect(drawings[2]).toBe(drawings[0]);
  });
});
