/*
 * Shows the recipients dialog and closes it with the chosen addresses as one text. On opening it
 * sets the window's height, then loads the supplier's contacts under a busy overlay. The
 * checkboxes write to signals, and the contacts option also unfolds the list and resizes the
 * window. The rules for filtering, height and result text are plain functions in email-recipients;
 * the class feeds them its signals. Nothing is mailed here: the caller gets the text through the
 * modal controller.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppService } from '../core/app-service';
import { BusyOverlay } from '../core/view/busy-overlay';
import { SCREEN_SIZE } from '../core/platform/screen-size';
import { SupplierRecord } from '../core/records';
import {
  ContactRecord,
  mailableContacts,
  orderNumberLine,
  recipientsText,
  recipientsWindowHeight,
} from './email-recipients';

/** Asks whom to mail a document to: the supplier, some of its contacts, both or nobody. */
@Component({
  selector: 'app-email-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonFooter,
    BusyOverlay,
  ],
  template: `
    @if (title() || numberLine()) {
      <ion-header>
        @if (title()) {
          <ion-toolbar color="primary">
            <ion-title class="title">{{ title() }}</ion-title>
          </ion-toolbar>
        }
        @if (numberLine()) {
          <p class="order-number">{{ numberLine() }}</p>
        }
      </ion-header>
    }
    <ion-content>
      <ion-list lines="none">
        <ion-item class="row">
          <ion-checkbox
            class="to-supplier"
            justify="start"
            labelPlacement="end"
            [checked]="isSendEmailToSupplier()"
            (ionChange)="isSendEmailToSupplier.set($event.detail.checked)"
            >שליחת מייל לספק</ion-checkbox
          >
        </ion-item>
        @if (contacts()?.length) {
          <ion-item class="row">
            <ion-checkbox
              class="to-contacts"
              justify="start"
              labelPlacement="end"
              [checked]="isSendEmailToContacts()"
              (ionChange)="changeContactsOption($event.detail.checked)"
              >שליחת מייל לאנשי קשר</ion-checkbox
            >
          </ion-item>
        }
        @if (isShowContacts()) {
          @for (contact of contacts(); track $index; let i = $index) {
            <ion-item class="row contact">
              <ion-checkbox
                justify="start"
                labelPlacement="end"
                [checked]="!!contact.isChecked"
                (ionChange)="checkContact(i, $event.detail.checked)"
                >{{ contact.Nm }}</ion-checkbox
              >
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <button type="button" class="tick" aria-label="אישור" (click)="dismiss()">✓</button>
    </ion-footer>
    @if (spinnerDialog()) {
      <app-busy-overlay></app-busy-overlay>
    }
  `,
  styles: `
    .title {
      text-align: center;
    }
    .order-number {
      margin: 0;
      height: 28px;
      line-height: 28px;
      text-align: center;
      font-weight: bold;
      background: var(--ion-background-color, #fff);
    }
    ion-list {
      padding: 0;
    }
    .row {
      --min-height: 40px;
      height: 40px;
    }
    .contact {
      --padding-start: 48px;
    }
    ion-footer {
      display: flex;
      justify-content: center;
      box-shadow: none;
    }
    .tick {
      min-width: 64px;
      min-height: 56px;
      font-size: 2.2rem;
      line-height: 1;
      color: var(--ion-color-success, green);
      background: none;
      border: none;
      cursor: pointer;
    }
  `,
})
export class EmailModal implements OnInit {
  readonly appService = inject(AppService);
  private readonly modalController = inject(ModalController);
  private readonly screenSize = inject(SCREEN_SIZE);
  /**
   * Optional, so the component can also be created where the token is not provided; the height
   * code then looks for the enclosing ion-modal.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly title = input('');
  readonly supplier = input.required<SupplierRecord>();
  /** The order's number(s) as the server answered them; shown under the title. */
  readonly sdoc = input<string>('');
  /**
   * An empty text means there is no number to show. The template and the height calculation both
   * go by it, so the line and the room for it come and go together.
   */
  readonly numberLine = computed(() => orderNumberLine(this.sdoc()));

  /**
   * Undefined until the load succeeds, and still so after a failed one. The template treats
   * undefined and an empty list alike: no contacts option.
   */
  readonly contacts = signal<ContactRecord[] | undefined>(undefined);
  readonly isSendEmailToSupplier = signal(false);
  readonly isSendEmailToContacts = signal(false);
  /**
   * Follows isSendEmailToContacts by way of showContacts; setting it directly would leave the
   * window at its old height.
   */
  readonly isShowContacts = signal(false);
  readonly spinnerDialog = signal(false);

  ngOnInit(): void {
    // The opener's values are in by now.
    this.onCreate();
  }

  /**
   * The window gets its folded height before the load starts, so it has its size while the request
   * is pending. The promise may go unawaited because getContacts catches its own failures.
   */
  onCreate(): void {
    this.adjustModalHeightToMessage();
    void this.getContacts();
  }

  async getContacts(): Promise<void> {
    this.spinnerDialog.set(true);
    try {
      const reply = await this.appService.getContacts(this.supplier().C);
      // A reply without a Table gives an empty list. No new height is needed here while the list
      // is folded, since the contact count then adds nothing.
      this.contacts.set(mailableContacts(reply?.Table));
    } catch {
      // The transport has shown its toast; the supplier option stays alone.
    } finally {
      // Runs after success and failure alike; without it a failed load would leave the overlay
      // over the dialog.
      this.spinnerDialog.set(false);
    }
  }

  /**
   * The flag is set first because showContacts reads it. Unchecking folds the list but keeps the
   * contacts' own checks, so checking the option again brings back the same selection.
   */
  changeContactsOption(checked: boolean): void {
    this.isSendEmailToContacts.set(checked);
    this.showContacts();
  }

  /** The list shows exactly while the contacts option is checked. */
  showContacts(): void {
    this.isShowContacts.set(this.isSendEmailToContacts());
    this.adjustModalHeightToMessage();
  }

  /**
   * Takes a position in the filtered list. It builds a new array with a new record for the changed
   * contact, since a signal given the same array back would not notify the template. Before the
   * contacts are loaded it changes nothing.
   */
  checkContact(index: number, checked: boolean): void {
    this.contacts.update((list) =>
      list?.map((contact, i) => (i === index ? { ...contact, isChecked: checked } : contact)),
    );
  }

  /**
   * Must run after a change to the unfolded state, as nothing calls it automatically. Three
   * unfolded contacts and a number line on an 800 px screen give 195 + 28 + 120 = 343px.
   */
  adjustModalHeightToMessage(): void {
    const height = recipientsWindowHeight(
      this.contacts()?.length ?? 0,
      this.isShowContacts(),
      this.screenSize.height(),
      this.numberLine() !== '',
    );
    // When neither the token nor an enclosing ion-modal is found, the height is left alone.
    const window = this.modalElement ?? this.host.nativeElement.closest('ion-modal');
    window?.style.setProperty('--min-height', `${height}px`);
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss(
      recipientsText({
        supplierEmail: this.supplier().Email,
        isSendEmailToSupplier: this.isSendEmailToSupplier(),
        isSendEmailToContacts: this.isSendEmailToContacts(),
        contacts: this.contacts(),
      }),
    );
  }
}
