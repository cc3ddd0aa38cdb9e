/*
 * Declares the discount center page together with the shared components it needs, and exposes the
 * page class as a static field.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { DiscountCenterPage } from './discount-center';

@NgModule({
  declarations: [DiscountCenterPage],
  imports: [ComponentsModule, IonContent],
})
export class DiscountCenterPageModule {
  static readonly page = DiscountCenterPage;
}
