import { NgModule } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { RosterPage } from './roster';

@NgModule({
  declarations: [RosterPage],
  imports: [ComponentsModule, IonContent, IonList, IonItem, IonLabel],
})
export class RosterPageModule {
  static readonly page = RosterPage;
}
