/*
 * Shows one picture by its address and lets the user enlarge and move it, or shows a text in its
 * place when loading fails. The failed signal picks between the two, so the img exists only while
 * it is false. Panzoom needs the real element and is therefore attached after the first render,
 * then released when the component is destroyed.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import Panzoom, { PanzoomObject } from '@panzoom/panzoom';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { closeCircleOutline } from 'ionicons/icons';

export const PHOTO_CLOSE_LABEL = 'סגירת התמונה';
export const PHOTO_ALT = 'תמונת הפריט';
export const PHOTO_MISSING_TEXT = 'התמונה אינה זמינה';
export const MAX_ZOOM = 6;

/** A picture over the whole screen: pinch or wheel to zoom, drag to move, a tap on the cross to close. */
@Component({
  selector: 'app-photo-viewer-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="stage" data-testid="photo-viewer" #stage>
      @if (failed()) {
        <p class="missing">{{ missingText }}</p>
      } @else {
        <img #photo [src]="address()" [alt]="altText" (error)="failed.set(true)" />
      }
    </div>
    <ion-button
      class="close-button photo-close"
      fill="clear"
      color="light"
      [attr.aria-label]="closeLabel"
      (click)="close()"
    >
      <ion-icon slot="icon-only" aria-hidden="true" [icon]="closeIcon"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      background: #000;
    }
    .stage {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .missing {
      color: #fff;
    }
    .photo-close {
      position: absolute;
      top: calc(8px + var(--ion-safe-area-top, 0px));
      inset-inline-end: 8px;
      z-index: 1;
    }
  `,
})
export class PhotoViewerModal {
  private readonly modalController = inject(ModalController);
  readonly address = input.required<string>();
  protected readonly failed = signal(false);
  protected readonly closeIcon = closeCircleOutline;
  protected readonly closeLabel = PHOTO_CLOSE_LABEL;
  protected readonly altText = PHOTO_ALT;
  protected readonly missingText = PHOTO_MISSING_TEXT;
  private readonly stage = viewChild.required<ElementRef<HTMLElement>>('stage');
  /**
   * Not required, unlike the stage: the query gives undefined once the failure text has replaced
   * the img.
   */
  private readonly photo = viewChild<ElementRef<HTMLImageElement>>('photo');

  constructor() {
    let zoom: PanzoomObject | undefined;
    let stage: HTMLElement | undefined;
    // Kept in a constant because removeEventListener needs the same function that was added.
    const onWheel = (event: WheelEvent) => zoom?.zoomWithWheel(event);
    afterNextRender(() => {
      const photo = this.photo()?.nativeElement;
      if (!photo) return;
      // Scale 1 is the fitted size, so the picture cannot shrink below it, and a drag moves it
      // only once it is enlarged.
      zoom = Panzoom(photo, { minScale: 1, maxScale: MAX_ZOOM, panOnlyWhenZoomed: true });
      stage = this.stage().nativeElement;
      // Panzoom calls preventDefault on the wheel event, which a passive listener would ignore,
      // letting the page scroll as well.
      stage.addEventListener('wheel', onWheel, { passive: false });
    });
    // Registered here and not in the render callback because inject works only in an injection
    // context. The optional calls cover a component destroyed before Panzoom was attached.
    inject(DestroyRef).onDestroy(() => {
      stage?.removeEventListener('wheel', onWheel);
      zoom?.destroy();
    });
  }

  protected close(): void {
    void this.modalController.dismiss();
  }
}
