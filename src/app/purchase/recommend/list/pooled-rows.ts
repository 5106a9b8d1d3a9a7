import {
  Directive,
  EmbeddedViewRef,
  inject,
  Input,
  OnChanges,
  OnDestroy,
  TemplateRef,
  ViewContainerRef,
} from '@angular/core';
import { IDLE_MARGIN_MS, whenIdle } from '../../../core/when-idle';

/** What a drawn row knows: its item and its place. */
export interface RowContext<T> {
  $implicit: T;
  index: number;
}

/** The key a row is matched by from one drawing to the next. */
export type RowKey<T> = (index: number, item: T) => unknown;

/**
 * The class of a row's elements while its drawing waits for a later frame: the
 * rows' styles keep the row's usual size and leave its contents undrawn, so the
 * list keeps its length and only the row's contents wait.
 */
export const LATER_CLASS = 'row-later';

/**
 * Draws a row of the template for each item, matching the rows drawn before by
 * key, as the toolkit's loop does, with one difference: a row that no item
 * keeps is put aside, not destroyed, and the next new item takes it with its
 * elements, listeners and parts, and only its texts change. A list that lets
 * a page of rows go and takes the next one then creates nothing.
 *
 * Only rows that `reusable` allows are put aside: a row whose drawing holds
 * more than its item's values must never be drawn for another item.
 *
 * Rows at `later` or past it that a drawing brings in or draws for another
 * item (a page appended under the rows on screen, or the rows of a new list
 * below the screen's height) take their texts at once but are drawn
 * `perFrame` at a time: the first ones in the frame itself, the rest over the
 * next frames, in their order. A page's style and layout then never land in
 * one frame, and the rows nearest those on screen come first.
 */
@Directive({ selector: 'ng-template[appRows]' })
export class PooledRows<T> implements OnChanges, OnDestroy {
  private readonly container = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<RowContext<T>>>(TemplateRef);
  private readonly spare: EmbeddedViewRef<RowContext<T>>[] = [];

  // Decorator inputs, as the rest of this lazy feature's parts.
  @Input() appRowsOf: readonly T[] = [];
  @Input({ required: true }) appRowsKey!: RowKey<T>;
  @Input() appRowsReusable: (item: T) => boolean = () => true;
  /** The most rows kept aside. */
  @Input() appRowsSpare = 0;
  /**
   * Items that rows may soon be drawn for (the next page): while the page is
   * idle, rows are made for them and kept aside, so that drawing them then only
   * attaches rows already made. A row made ahead takes the place after the last
   * drawn one, which the template must bear without its neighbours.
   */
  @Input() appRowsAhead: readonly T[] = [];
  /**
   * Whether rows kept aside for items not ahead are drawn again for the items
   * ahead while the page is idle, when the spare has no room for new ones.
   */
  @Input() appRowsRedrawAhead = false;
  /** The first place whose rows, when brought in or drawn anew, may wait for a later frame. */
  @Input() appRowsLater = Infinity;
  /** Rows at `later` or past it that are drawn in one frame. */
  @Input() appRowsPerFrame = Infinity;
  private idleWork: (() => void) | undefined;
  /** Rows waiting to be drawn, in the order they are drawn. */
  private waiting: EmbeddedViewRef<RowContext<T>>[] = [];
  private frame: number | undefined;

  static ngTemplateContextGuard<T>(
    _dir: PooledRows<T>,
    _context: unknown,
  ): _context is RowContext<T> {
    return true;
  }

  ngOnChanges(): void {
    this.draw(this.appRowsOf);
    this.makeAheadWhenIdle();
  }

  ngOnDestroy(): void {
    this.idleWork?.();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    for (const view of this.spare.splice(0)) view.destroy();
  }

  /**
   * The next item ahead that no row kept aside is drawn for, and the row to draw
   * it in: a new one while the spare has room, else one kept aside for an item
   * not ahead (a page let go), drawn again for it while the page is idle rather
   * than when its page comes.
   */
  private nextAhead(): { item: T; k: number; stale: number } | undefined {
    const ahead = this.appRowsAhead.slice(0, this.appRowsSpare);
    const drawn = new Set(this.spare.map((view) => view.context.$implicit));
    const k = ahead.findIndex((item) => !drawn.has(item));
    if (k < 0) return undefined;
    if (this.spare.length < this.appRowsSpare) return { item: ahead[k]!, k, stale: -1 };
    if (!this.appRowsRedrawAhead) return undefined;
    const wanted = new Set(ahead);
    const stale = this.spare.findIndex((view) => !wanted.has(view.context.$implicit));
    return stale < 0 ? undefined : { item: ahead[k]!, k, stale };
  }

  private makeAheadWhenIdle(): void {
    if (this.idleWork || !this.nextAhead()) return;
    this.idleWork = whenIdle((timeLeft) => {
      this.idleWork = undefined;
      // A row at a time while the frame has time left, and the rest at the next idle time.
      for (let next = this.nextAhead(); next; next = this.nextAhead()) {
        const context = { $implicit: next.item, index: this.appRowsOf.length + next.k };
        if (next.stale < 0) {
          const view = this.template.createEmbeddedView(context);
          view.detectChanges();
          this.spare.push(view);
        } else {
          const view = this.spare[next.stale]!;
          Object.assign(view.context, context);
          view.detectChanges();
        }
        if (timeLeft() < IDLE_MARGIN_MS) break;
      }
      this.makeAheadWhenIdle();
    });
  }

  /** A row kept aside for `item`: one made ahead for it, or else the last put aside. */
  private takeSpare(item: T): EmbeddedViewRef<RowContext<T>> | undefined {
    const made = this.spare.findIndex((view) => view.context.$implicit === item);
    return made >= 0 ? this.spare.splice(made, 1)[0] : this.spare.pop();
  }

  private draw(items: readonly T[]): void {
    const { container } = this;
    const key = this.appRowsKey;
    // The rows drawn now, by their keys as they stand today (as the toolkit's loop keys them).
    const live = new Map<unknown, EmbeddedViewRef<RowContext<T>>>();
    for (let i = 0; i < container.length; i++) {
      const view = container.get(i) as EmbeddedViewRef<RowContext<T>>;
      live.set(key(view.context.index, view.context.$implicit), view);
    }
    const kept = items.map((item, i) => {
      const k = key(i, item);
      const view = live.get(k);
      if (view) live.delete(k);
      return view;
    });
    for (const view of live.values()) {
      container.detach(container.indexOf(view));
      if (this.spare.length < this.appRowsSpare && this.appRowsReusable(view.context.$implicit))
        this.spare.push(view);
      else view.destroy();
    }
    const changed: EmbeddedViewRef<RowContext<T>>[] = [];
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      let view = kept[i];
      if (!view) {
        view = this.takeSpare(item);
        if (!view) {
          const made = container.createEmbeddedView(
            this.template,
            { $implicit: item, index: i },
            i,
          );
          if (i >= this.appRowsLater) changed.push(made);
          continue;
        }
        container.insert(view, i);
        if (i >= this.appRowsLater) changed.push(view);
      } else if (container.indexOf(view) !== i) {
        container.move(view, i);
      }
      if (view.context.$implicit !== item || view.context.index !== i) {
        if (kept[i] && view.context.$implicit !== item && i >= this.appRowsLater)
          changed.push(view);
        view.context.$implicit = item;
        view.context.index = i;
        view.markForCheck();
      }
    }
    this.drawLater(changed);
  }

  /**
   * Rows still waiting that are no longer past `later` in the list (or not in it)
   * are drawn now; of the rows changed past it, all but the first `perFrame` wait.
   */
  private drawLater(changed: EmbeddedViewRef<RowContext<T>>[]): void {
    const { container } = this;
    const stays = (view: EmbeddedViewRef<RowContext<T>>) =>
      !view.destroyed && container.indexOf(view) >= this.appRowsLater;
    for (const view of this.waiting) if (!stays(view)) markLater(view, false);
    this.waiting = this.waiting.filter(stays);
    for (const view of changed.slice(this.appRowsPerFrame)) {
      if (this.waiting.includes(view)) continue;
      markLater(view, true);
      this.waiting.push(view);
    }
    // From the frame after the one that draws this: a drawing made in a task
    // is drawn in the next frame, one made in a frame's callback in the one after.
    if (this.waiting.length && this.frame === undefined)
      this.frame = requestAnimationFrame(() => {
        this.frame = requestAnimationFrame(() => this.drawWaiting());
      });
  }

  private drawWaiting(): void {
    this.frame = undefined;
    for (const view of this.waiting.splice(0, this.appRowsPerFrame)) markLater(view, false);
    if (this.waiting.length) this.frame = requestAnimationFrame(() => this.drawWaiting());
  }
}

/** Marks the elements of a row as waiting for a later frame, or drawn. */
function markLater(view: EmbeddedViewRef<unknown>, later: boolean): void {
  for (const node of view.rootNodes)
    if (node instanceof Element) node.classList.toggle(LATER_CLASS, later);
}
