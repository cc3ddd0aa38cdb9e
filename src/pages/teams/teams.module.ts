import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { TeamsPage } from './teams';

@NgModule({
  declarations: [TeamsPage],
  imports: [ComponentsModule, IonContent],
})
export class TeamsPageModule {
  static readonly page = TeamsPage;
}
