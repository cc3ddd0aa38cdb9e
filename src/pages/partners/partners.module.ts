import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { PartnersPage } from './partners';

@NgModule({
  declarations: [PartnersPage],
  imports: [ComponentsModule, IonContent],
})
export class PartnersPageModule {
  static readonly page = PartnersPage;
}
