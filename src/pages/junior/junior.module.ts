import { NgModule } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { JuniorPage } from './junior';

@NgModule({
  declarations: [JuniorPage],
  imports: [ComponentsModule, IonContent, IonList, IonItem, IonLabel],
})
export class JuniorPageModule {
  static readonly page = JuniorPage;
}
