/*
 * The Ionic elements that the start screen doesn't draw. Their code is about a sixth of what the
 * start screen would otherwise download, so this file loads only through `lateElements()`, which every
 * page but the start tab's root waits for. An element that the start screen draws is defined
 * where it is drawn instead.
 */
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';

export function defineLateElements(): void {
  // The plain back button pops the enclosing stack; the Angular wrapper would bring in the router.
  defineBackButton();
  defineButton();
  defineButtons();
  defineCol();
  defineGrid();
  defineItem();
  defineList();
  defineRefresher();
  defineRefresherContent();
  defineRow();
  defineThumbnail();
}
