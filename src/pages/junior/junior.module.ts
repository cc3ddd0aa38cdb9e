import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { JuniorPage } from './junior';

@NgModule({
  declarations: [JuniorPage],
  imports: [ComponentsModule, IonContent],
})
export class JuniorPageModule {
  static readonly page = JuniorPage;
}
