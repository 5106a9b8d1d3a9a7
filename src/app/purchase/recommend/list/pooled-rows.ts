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
 * Draws a row of the template for each item, matching the rows drawn before by
 * key, as the toolkit's loop does, with one difference: a row that no item
 * keeps is put aside, not destroyed, and the next new item takes it with its
 * elements, listeners and parts, and only its texts change. A list that lets
 * a page of rows go and takes the next one then creates nothing.
 *
 * Only rows that `reusable` allows are put aside: a row whose drawing holds
 * more than its item's values must never be drawn for another item.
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
  private idleWork: (() => void) | undefined;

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
    for (const view of this.spare.splice(0)) view.destroy();
  }

  /** Rows kept aside are short of those the items ahead call for. */
  private wantsAhead(): boolean {
    return this.spare.length < Math.min(this.appRowsSpare, this.appRowsAhead.length);
  }

  private makeAheadWhenIdle(): void {
    if (this.idleWork || !this.wantsAhead()) return;
    this.idleWork = whenIdle((timeLeft) => {
      this.idleWork = undefined;
      const ahead = this.appRowsAhead;
      // A row at a time while the frame has time left, and the rest at the next idle time.
      for (let k = 0; this.wantsAhead() && k < ahead.length; k++) {
        const item = ahead[k]!;
        if (this.spare.some((view) => view.context.$implicit === item)) continue;
        const view = this.template.createEmbeddedView({
          $implicit: item,
          index: this.appRowsOf.length + k,
        });
        view.detectChanges();
        this.spare.push(view);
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
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      let view = kept[i];
      if (!view) {
        view = this.takeSpare(item);
        if (!view) {
          container.createEmbeddedView(this.template, { $implicit: item, index: i }, i);
          continue;
        }
        container.insert(view, i);
      } else if (container.indexOf(view) !== i) {
        container.move(view, i);
      }
      if (view.context.$implicit !== item || view.context.index !== i) {
        view.context.$implicit = item;
        view.context.index = i;
        view.markForCheck();
      }
    }
  }
}
