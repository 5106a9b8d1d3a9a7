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
import { whenIdle } from './when-idle';

/**
 * Shows its template while `appKeptWhen` holds, as `@if` does, with two
 * differences: the view is made while the page is idle, before it is first
 * shown, and a hidden view is kept off the page instead of destroyed. Showing
 * it then only puts its elements back. For a part that is dear to make and
 * comes and goes with what the user does.
 */
@Directive({ selector: 'ng-template[appKeptWhen]' })
export class KeptView implements OnChanges, OnDestroy {
  private readonly container = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<unknown>>(TemplateRef);
  private view: EmbeddedViewRef<unknown> | undefined;
  private readonly cancelIdle = whenIdle(() => this.made());

  // A decorator input, as the rest of the lazy feature that uses it.
  @Input({ required: true }) appKeptWhen = false;

  ngOnChanges(): void {
    if (this.appKeptWhen) {
      const view = this.made();
      if (this.container.indexOf(view) < 0) this.container.insert(view);
    } else if (this.container.length > 0) {
      this.container.detach(0);
    }
  }

  ngOnDestroy(): void {
    this.cancelIdle();
    // A hidden view is in no container that would destroy it.
    this.view?.destroy();
  }

  private made(): EmbeddedViewRef<unknown> {
    if (!this.view) {
      this.view = this.template.createEmbeddedView({});
      this.view.detectChanges();
    }
    return this.view;
  }
}
