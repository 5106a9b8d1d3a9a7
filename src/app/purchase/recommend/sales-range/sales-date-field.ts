import { Directive, ElementRef, HostAttributeToken, inject, OnDestroy } from '@angular/core';
import { RecommendSalesRange } from './recommend-sales-range';

/**
 * Hands a date field of the sales range (`appSalesDateField="from"` or "to")
 * to the range's rules, which move the focus to it. A query of the page's
 * view would do the same, but the framework gathers such a query again each
 * time rows of the list are drawn or let go.
 */
@Directive({ selector: 'input[appSalesDateField]' })
export class SalesDateField implements OnDestroy {
  private readonly range = inject(RecommendSalesRange);
  private readonly field = inject<ElementRef<HTMLInputElement>>(ElementRef);
  private readonly which =
    inject(new HostAttributeToken('appSalesDateField')) === 'to'
      ? 'toDateInputRef'
      : 'fromDateInputRef';

  constructor() {
    this.range[this.which] = this.field;
  }

  ngOnDestroy(): void {
    if (this.range[this.which] === this.field) this.range[this.which] = undefined;
  }
}
