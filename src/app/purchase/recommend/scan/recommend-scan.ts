import {
  afterNextRender,
  DestroyRef,
  ElementRef,
  inject,
  Injectable,
  Injector,
} from '@angular/core';
import {
  BARCODE_SCANNER,
  CAMERA_PROBLEM_TEXT,
  ScanOutcome,
} from '../../../core/platform/barcode/barcode-scanner';
import { SettingsService, ToastPlace } from '../../../core/settings-service';
import { RecommendationItem } from '../../items/recommendation-item';
import { RecommendList } from '../list/recommend-list';
import { RecommendQuantities } from '../quantities/recommend-quantities';
import { RecommendState } from '../recommend-state';
import { ScanBurst } from './scan-burst';
import { findScanned, NO_LIST_TEXT, notInListText } from './scan-match';

export const SCAN_TOAST: ToastPlace = { position: 'bottom', cssClass: 'toast' };

/** What the focused field held when a burst began, to give it back if the burst is a scan. */
interface FieldBefore {
  field: HTMLInputElement | HTMLTextAreaElement;
  value: string;
  quantity?: Pick<RecommendationItem, 'Supak' | 'isModified'> & { item: RecommendationItem };
}

/** Dialogs and alerts take the keys for themselves; a toast does not. */
const OPEN_OVERLAY = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading';

/**
 * Scanning on the recommendation page: the camera control, and hand scanners
 * that type a code and Enter as a keyboard would, wherever the focus is.
 * Provided by the recommendation page.
 */
@Injectable()
export class RecommendScan {
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly settings = inject(SettingsService);
  private readonly injector = inject(Injector);
  private readonly state = inject(RecommendState);
  private readonly list = inject(RecommendList);
  private readonly quantities = inject(RecommendQuantities);
  /** The page's own element: keys count as a scan only while it is the page on screen. */
  private readonly page = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private burst = new ScanBurst();
  private before: FieldBefore | undefined;
  /** The Enter that ended a scan: its release must reach no field. */
  private swallowEnterUp = false;

  constructor() {
    const down = (event: KeyboardEvent) => this.keyDown(event);
    const up = (event: KeyboardEvent) => this.keyUp(event);
    // Capture: the page sees each key before the focused field takes it.
    document.addEventListener('keydown', down, true);
    document.addEventListener('keyup', up, true);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('keydown', down, true);
      document.removeEventListener('keyup', up, true);
    });
  }

  /** The scan control: the camera view, unless there is no list to find anything in. */
  async scanWithCamera(): Promise<void> {
    if (this.state.supplyParams() === undefined) return this.toast(NO_LIST_TEXT);
    const outcome: ScanOutcome = await this.scanner.scan();
    if (outcome.kind === 'code') return this.take(outcome.code);
    if (outcome.kind !== 'closed') return this.toast(CAMERA_PROBLEM_TEXT[outcome.kind]);
  }

  /** A code read by either scanner: its item comes up with the quantity ready for typing. */
  async take(code: string): Promise<void> {
    if (this.state.supplyParams() === undefined) return this.toast(NO_LIST_TEXT);
    const item = findScanned(this.state.itemsFromServer(), code);
    if (!item) return this.toast(notInListText(code.trim()));
    this.list.showItem(item);
    afterNextRender(() => this.focusQuantity(item), { injector: this.injector });
  }

  private keyDown(event: KeyboardEvent): void {
    if (!this.isOnScreen()) {
      this.burst = new ScanBurst();
      return;
    }
    // A key held down repeats by itself: that is a hand on the keyboard, never a scanner.
    const step = this.burst.key(event.repeat ? 'Unidentified' : event.key, event.timeStamp);
    if (step.kind === 'start') this.before = this.fieldBefore();
    if (step.kind !== 'scan') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.swallowEnterUp = true;
    this.giveBack();
    void this.take(step.code);
  }

  private keyUp(event: KeyboardEvent): void {
    if (!this.swallowEnterUp || event.key !== 'Enter') return;
    this.swallowEnterUp = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  private isOnScreen(): boolean {
    const page = this.element();
    return (
      !!page &&
      page.isConnected &&
      !page.classList.contains('ion-page-hidden') &&
      !document.querySelector(OPEN_OVERLAY)
    );
  }

  private fieldBefore(): FieldBefore | undefined {
    const field = document.activeElement;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    const before: FieldBefore = { field, value: field.value };
    const page = this.element();
    if (page && field.classList.contains('quantity') && page.contains(field)) {
      const fields = [...page.querySelectorAll('input.quantity')];
      const item = this.state.pagingItems()[fields.indexOf(field)];
      if (item) before.quantity = { item, Supak: item.Supak, isModified: item.isModified };
    }
    return before;
  }

  /** The scan's digits leave the field they were typed into; a quantity keeps what it had. */
  private giveBack(): void {
    const before = this.before;
    this.before = undefined;
    if (!before) return;
    before.field.value = before.value;
    const quantity = before.quantity;
    if (quantity) {
      const { item, Supak, isModified } = quantity;
      this.state.updateItem(item, { Supak, isModified });
    } else {
      // The field's owner (the search bar, say) follows its text as it does when typed into.
      before.field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }

  /** The item is the window's first row: its quantity field takes the focus, its text selected. */
  private focusQuantity(item: RecommendationItem): void {
    if (this.state.pagingItems()[0]?.C !== item.C) return;
    const field = this.element()?.querySelector<HTMLInputElement>('.items input.quantity');
    if (!field) return;
    // Focused already, the field hears no focus: the focus rule is applied here.
    if (document.activeElement === field) this.quantities.focused(item, field);
    else field.focus();
  }

  private element(): HTMLElement | undefined {
    return this.page?.nativeElement;
  }

  private toast(message: string): Promise<void> {
    return this.settings.presentToast(message, SCAN_TOAST);
  }
}
