import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { MediaPage } from './media';

@NgModule({
  declarations: [MediaPage],
  imports: [ComponentsModule, IonContent],
})
export class MediaPageModule {
  static readonly page = MediaPage;
}
