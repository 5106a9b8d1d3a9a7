import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { TitleBar } from '../../core/title-bar';

/** The lines of one order (coming next). */
@Component({
  selector: 'app-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleBar, IonHeader, IonContent],
  template: `
    <ion-header>
      <app-title-bar title="פרטי הזמנה" (closed)="back()"></app-title-bar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class OrderDetailsPage {
  private readonly navController = inject(NavController);

  back(): void {
    this.navController.back();
  }
}
