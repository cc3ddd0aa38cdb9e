// The Ionic elements that the start screen doesn't show: the lists, items, buttons, grids and back
// button of the other tabs and of pushed pages. The lazily loaded pages import this module; the
// pages that the app module declares get it from `defineLaterElements` before they are shown.
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';

defineBackButton();
defineButton();
defineButtons();
defineCol();
defineGrid();
defineItem();
defineList();
defineRow();
defineThumbnail();
