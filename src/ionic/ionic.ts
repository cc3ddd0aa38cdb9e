/**
 * The few Angular bindings of Ionic that the app uses. `@ionic/angular/standalone` is one module
 * that wraps every Ionic component, so anything importing it puts all of them in the start-up
 * download; instead, the app defines the elements it uses through `@ionic/core/components`: the
 * start screen's where they are drawn, every other one in `late-elements.ts`, which loads by
 * itself before the first other page shows.
 */
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  NgZone,
  Type,
} from '@angular/core';
import {
  AngularDelegate,
  IonNav as IonNavBase,
  OverlayBaseController,
  ProxyCmp,
} from '@ionic/angular/common';
import {
  BackButtonEvent,
  LoadingOptions,
  ToastOptions,
  loadingController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { loadOnce } from './load-once';

export { Platform } from '@ionic/angular/common';
export type { RefresherCustomEvent } from '@ionic/core/components';

/**
 * Defines the Ionic elements that the start screen doesn't draw, loading their code the first
 * time. Any page but the start tab's root may draw them, so no such page shows before this has
 * resolved.
 */
export const lateElements = loadOnce(() =>
  import('./late-elements').then((loaded) => loaded.defineLateElements()),
);

/**
 * A page that the start screen never shows, named without its code: pushing it loads the code
 * the first time, so the start-up download holds none of it.
 */
export class LazyPage {
  readonly load: () => Promise<Type<unknown>>;

  constructor(loadModule: () => Promise<{ readonly page: Type<unknown> }>) {
    this.load = loadOnce(() => loadModule().then((module) => module.page));
  }
}

/** A navigation stack; the pages it creates are handed this instance to push and pop with. */
@ProxyCmp({ defineCustomElementFn: defineNav })
@Component({ selector: 'ion-nav', template: '<ng-content></ng-content>' })
export class IonNav extends IonNavBase {
  constructor(
    ref: ElementRef,
    environmentInjector: EnvironmentInjector,
    injector: Injector,
    angularDelegate: AngularDelegate,
    zone: NgZone,
    changeDetector: ChangeDetectorRef,
  ) {
    super(ref, environmentInjector, injector, angularDelegate, zone, changeDetector);
  }

  /** The stack's own element, which tells which tab it belongs to. */
  get element(): HTMLIonNavElement {
    return this.el as HTMLIonNavElement;
  }

  /**
   * A pushed page is never the start screen, so it may draw the late elements; a page named by
   * its `LazyPage` loads its code first.
   */
  override readonly push = async (
    page: Parameters<IonNavBase['push']>[0] | LazyPage,
    ...rest: Parameters<IonNavBase['push']> extends [unknown, ...infer R] ? R : never
  ): Promise<boolean> => {
    const [component] = await Promise.all([
      page instanceof LazyPage ? page.load() : page,
      lateElements(),
    ]);
    return (this.el as HTMLIonNavElement).push(component, ...rest);
  };
}

/** Creates busy overlays. */
@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<
  LoadingOptions,
  HTMLIonLoadingElement
> {
  constructor() {
    super(loadingController);
    defineLoading();
  }
}

/** Ionic's priority for overlays on the back button, above the navigation's. */
const OVERLAY_BACK_PRIORITY = 100;

/**
 * Creates toasts; the toast element loads with the first one, as none shows at start. The back
 * button closes a toast that shows before it goes back a page, as it does other overlays.
 */
@Injectable({ providedIn: 'root' })
export class ToastController {
  private closingOnBack = false;

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    if (!this.closingOnBack) {
      this.closingOnBack = true;
      document.addEventListener('ionBackButton', (event) => {
        const shown = document.querySelector<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)');
        if (shown) {
          (event as BackButtonEvent).detail.register(OVERLAY_BACK_PRIORITY, () => shown.dismiss());
        }
      });
    }
    return toastController.create(options);
  }
}
