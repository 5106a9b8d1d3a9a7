import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { TitleBar } from '../../core/title-bar';

/** The store's supplier orders (coming next). */
@Component({
  selector: 'app-orders-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleBar, IonHeader, IonContent],
  template: `
    <ion-header>
      <app-title-bar title="הזמנות" (closed)="back()"></app-title-bar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class OrdersListPage {
  private readonly navController = inject(NavController);

  back(): void {
    this.navController.back();
  }
}
