import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Input,
  ViewEncapsulation,
} from '@angular/core';
import { ITEM_STATES, ItemState, stateOfColor } from './item-states';

const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';
const drawings = new Map<string, SVGSVGElement>();

/** The icon's drawing, parsed once per icon. */
function drawingOf(icon: string): SVGSVGElement {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const markup = icon.startsWith(SVG_DATA_PREFIX) ? icon.slice(SVG_DATA_PREFIX.length) : icon;
    const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    if (!(parsed instanceof SVGSVGElement)) throw new Error('not an SVG icon');
    drawing = parsed;
    drawings.set(icon, drawing);
  }
  return drawing;
}

/** A copy of the icon's drawing for one row. */
export function markDrawing(icon: string): SVGSVGElement {
  return document.importNode(drawingOf(icon), true);
}

// Parsed when the list's code loads, before any row of the first load needs them.
if (typeof DOMParser !== 'undefined') for (const state of ITEM_STATES) drawingOf(state.icon);

/**
 * The mark of a row's colour state, so that colour is never the only cue.
 *
 * The icon's drawing is put straight into the row, styled as the toolkit's icon
 * draws it: a toolkit icon per row is a component with a shadow root of its
 * own, and a window of rows carrying them drew its first rows noticeably later.
 */
@Component({
  selector: 'app-item-state-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The drawing is not made from this template, so the styles cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  template: '',
  styles: `
    app-item-state-mark {
      display: inline-flex;
      flex: none;
      align-items: center;
    }
    /* A row's mark stays while its row is drawn for other items: with no state it takes no room. */
    app-item-state-mark:empty {
      display: none;
    }
    app-item-state-mark > svg {
      display: block;
      width: 1rem;
      height: 1rem;
      box-sizing: content-box;
      fill: currentColor;
      stroke: currentColor;
    }
    app-item-state-mark .ionicon-fill-none {
      fill: none;
    }
    app-item-state-mark .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
})
export class ItemStateMark {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private mark: SVGSVGElement | undefined;
  private state: ItemState | undefined;
  /**
   * The drawings this mark has shown, by state: a row drawn for one item after
   * another puts back a drawing it made before rather than copying it again.
   */
  private readonly made = new Map<ItemState, SVGSVGElement>();

  /** The row's colour keyword. */
  // A decorator input: the drawing changes only when the state changes.
  @Input() set color(color: string | null | undefined) {
    const state = stateOfColor(color);
    if (state === this.state) return;
    this.state = state;
    this.mark?.remove();
    this.mark = state && this.drawingOf(state);
    if (this.mark) this.host.appendChild(this.mark);
  }

  private drawingOf(state: ItemState): SVGSVGElement {
    let mark = this.made.get(state);
    if (!mark) {
      mark = markDrawing(state.icon);
      mark.setAttribute('role', 'img');
      mark.setAttribute('aria-label', state.title);
      this.made.set(state, mark);
    }
    return mark;
  }
}
