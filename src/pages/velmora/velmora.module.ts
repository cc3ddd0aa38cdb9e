import { NgModule } from '@angular/core';
import {
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { VelmoraPage } from './velmora';

@NgModule({
  declarations: [VelmoraPage],
  imports: [
    ComponentsModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
  ],
})
export class VelmoraPageModule {
  static readonly page = VelmoraPage;
}
