/*
 * Puts a paged supplier search into a dialog and closes it with a result. The template's events go
 * to the class's methods, which pass searching and paging on to one PagedPicker and closing to the
 * ModalController. The picker holds the rows, the search text and the busy flag, and the class
 * shows them under its own names.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppService } from '../../core/app-service';
import { CompletableEvent } from '../../core/paged-search';
import { SupplierRecord } from '../../core/records';
import { PagedPicker } from '../../dialogs/paged-picker';
import { PagedPickerView } from '../../dialogs/paged-picker-view';

export const SUPPLIER_PICKER_TITLE = 'ספק';

/** Looks a supplier up on the server, page by page, and returns the one tapped. */
@Component({
  selector: 'app-supplier-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagedPickerView],
  template: `
    <app-paged-picker
      [title]="title"
      loadingText="טוען ספקים נוספים"
      [picker]="picker"
      [chosenKey]="supplier()?.C"
      (searching)="getItemsOnSearchOrDelay($event)"
      (more)="getMoreSuppliers($event)"
      (picked)="onDismiss($event)"
      (closed)="onDismiss(supplier())"
    ></app-paged-picker>
  `,
})
export class SupplierModal implements OnInit {
  protected readonly title = SUPPLIER_PICKER_TITLE;
  readonly appService = inject(AppService);
  private readonly modalController = inject(ModalController);

  /** The page's current supplier; the placeholder with `C` 0 before any choice. */
  readonly supplier = input<SupplierRecord | undefined>(undefined);

  /** Suppliers page by their name. */
  protected readonly picker = new PagedPicker<SupplierRecord>({
    first: (searchTerm) => this.appService.getSuppliers(searchTerm, '', ''),
    // The last row's key and name go along as text to say where to go on, such as '2' for key 2;
    // the first page sends both empty.
    after: (last, searchTerm) =>
      this.appService.getSuppliers(searchTerm, String(last.C), String(last.Nm)),
  });
  /**
   * These read picker while the class is being built, so it must be declared above them. They are
   * the picker's own members, not copies, so setting searchTerm here changes the text the picker
   * sends.
   */
  readonly suppliers = this.picker.rows;
  readonly searchTerm = this.picker.searchTerm;
  readonly spinnerDialog = this.picker.spinnerDialog;
  readonly touch = this.picker.touch;

  ngOnInit(): void {
    // After the opener's values are in.
    this.onCreate();
  }

  onCreate(): void {
    // Not awaited, so the dialog is drawn while the first page is still on its way.
    void this.getSuppliers();
  }

  ionViewDidEnter(): void {
    this.onDidEnter();
  }

  onDidEnter(): void {
    this.searchTerm.set('');
  }

  getItemsOnSearchOrDelay(isSearchKey: boolean): void {
    this.picker.getItemsOnSearchOrDelay(isSearchKey);
  }

  getSuppliers(): Promise<void> {
    return this.picker.first();
  }

  getMoreSuppliers(event: CompletableEvent): Promise<void> {
    return this.picker.more(event);
  }

  onDismiss(result: SupplierRecord | undefined): Promise<boolean> {
    return this.modalController.dismiss(result);
  }
}
