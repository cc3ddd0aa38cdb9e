import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { RosterPage } from './roster';

@NgModule({
  declarations: [RosterPage],
  imports: [ComponentsModule, IonContent],
})
export class RosterPageModule {
  static readonly page = RosterPage;
}
