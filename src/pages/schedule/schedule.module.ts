import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { SchedulePage } from './schedule';

@NgModule({
  declarations: [SchedulePage],
  imports: [ComponentsModule, IonContent],
})
export class SchedulePageModule {
  static readonly page = SchedulePage;
}
