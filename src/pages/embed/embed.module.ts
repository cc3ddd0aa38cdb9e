import { NgModule } from '@angular/core';
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { EmbedPage } from './embed';

@NgModule({
  declarations: [EmbedPage],
  imports: [ComponentsModule, IonContent, IonList, IonItem, IonLabel, IonButton],
})
export class EmbedPageModule {
  static readonly page = EmbedPage;
}
