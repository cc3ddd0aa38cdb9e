import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { EmbedPage } from './embed';

@NgModule({
  declarations: [EmbedPage],
  imports: [ComponentsModule, IonContent],
})
export class EmbedPageModule {
  static readonly page = EmbedPage;
}
