import { Component, Inject, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonNav, RefresherCustomEvent } from '../../ionic/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { openAddress, openGuide } from '../embed/open';
import { EntryLoader, PageLoads, listLoad } from '../load-on-enter';
import { loadOnce } from '../../ionic/load-once';
import { AllowProvider } from '../../providers/allow/allow';
import { newsCardOf } from './news-card';
import { APP_SETTINGS } from '../../settings/app-settings.token';
import { APP_SHELL, AppShell } from '../../platform/app-shell';

/**
 * Cards drawn as soon as the posts arrive; the others follow one per task, so the first card doesn't
 * wait behind one long task that draws the whole list.
 */
// Row "first card alone" of `npm run bench:start -- --levers`: native-like first News card 379 ms
// with, 445 ms without.
const FIRST_CARDS = 1;

/** Back after this long away, the fan may have missed news: the page loads again, silently. */
const STALE_AFTER_MS = 15 * 60 * 1000;

const defineRefresher = loadOnce(async () => {
  const [refresher, content] = await Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]);
  refresher.defineCustomElement();
  content.defineCustomElement();
});

/** News: loads when created, on pull-to-refresh and on a return to the app after a while away. */
@Component({
  selector: 'page-velmora',
  standalone: false,
  templateUrl: 'velmora.html',
  styleUrl: 'velmora.scss',
})
export class VelmoraPage {
  readonly posts = signal<ContentPost[] | undefined>(undefined);
  /** Every load shows the indicator, also when the page already holds posts. */
  readonly entryLoad: EntryLoader;
  readonly loadFailed: EntryLoader['failed'];
  /** How many cards are drawn; it only grows, so a refresh never takes shown cards away. */
  private readonly drawnCount = signal(0);
  readonly drawnPosts = computed(() => this.posts()?.slice(0, this.drawnCount()));
  /** Counts the fan's returns to the app, each of which dates the cards again. */
  private readonly returns = signal(0);
  /**
   * The cards, dated as of an answer's arrival or the latest return to the app; drawing only takes
   * more of them.
   */
  private readonly cards = computed(() => {
    this.returns();
    const now = Date.now();
    return this.posts()?.map((post) => newsCardOf(post, now));
  });
  protected readonly drawnCards = computed(() => this.cards()?.slice(0, this.drawnCount()));
  private drawTimer?: ReturnType<typeof setTimeout>;
  /**
   * The pull control shows nothing until pulled, so it is made only once the first load's outcome
   * is on screen: made earlier, its code would load before the first card, beside the start
   * screen's preloaded code.
   */
  protected readonly refresherMade = signal(false);
  private readonly allowProvider = inject(AllowProvider);
  protected readonly newsTitle = inject(APP_SETTINGS).club.newsTitle;

  constructor(
    private readonly nav: IonNav,
    loads: PageLoads,
    private readonly config: ConfigProvider,
    wp: WpProvider,
    @Inject(APP_SHELL) shell: Pick<AppShell, 'onReturn'>,
  ) {
    this.entryLoad = new EntryLoader(loads, {
      load: listLoad(wp, config.value('velmora'), this.posts),
      held: () => this.posts() !== undefined,
      message: 'fetching data...',
    });
    this.loadFailed = this.entryLoad.failed;
    effect(() => {
      const total = this.posts()?.length ?? 0;
      untracked(() => this.drawOnceFilterLoaded(total));
    });
    effect(() => {
      if (this.posts() !== undefined || this.loadFailed()) untracked(() => this.makeRefresher());
    });
    void this.fetchData();
    shell.onReturn((awayMs) => this.returned(awayMs));
  }

  /** Loads when created, on a pull and on "Try again"; never on a later entry. */
  fetchData(): Promise<void> {
    return this.entryLoad.reload();
  }

  doRefresh(refresher: RefresherCustomEvent): void {
    this.entryLoad.pull(refresher);
  }

  /** News doesn't load on entry, unless the fan left its first load before it ended. */
  ionViewWillEnter(): Promise<void> {
    return this.entryLoad.enterAfterLeaving();
  }

  ionViewWillLeave(): void {
    this.entryLoad.leave();
  }

  /** The fan came back to the app: after a long while away, News loads again, silently. */
  returned(awayMs: number): void {
    this.returns.update((count) => count + 1);
    if (awayMs >= STALE_AFTER_MS) this.entryLoad.refresh();
  }

  /** Makes the pull control after the next frame has been drawn; its code loads only then. */
  private makeRefresher(): void {
    if (this.refresherMade()) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        void defineRefresher().then(
          () => this.refresherMade.set(true),
          (error: unknown) => {
            // Only a web build that went offline gets here: it tries again once back online.
            window.addEventListener('online', () => this.makeRefresher(), { once: true });
            throw error;
          },
        );
      }),
    );
  }

  /**
   * A card drawn before the rich-text filter has loaded would show its title alone, then grow
   * when the filter arrives and push the cards under it down. Should the filter fail to load, the
   * cards show their titles.
   */
  private drawOnceFilterLoaded(total: number): void {
    if (this.allowProvider.loaded()) this.drawUpTo(total);
    else void this.allowProvider.settled().then(() => this.drawUpTo(total));
  }

  private drawUpTo(total: number): void {
    clearTimeout(this.drawTimer);
    this.drawnCount.update((drawn) => Math.max(drawn, Math.min(FIRST_CARDS, total)));
    if (this.drawnCount() < total) {
      this.drawTimer = setTimeout(() => {
        this.drawnCount.update((drawn) => drawn + 1);
        this.drawUpTo(total);
      });
    }
  }

  open(): void {
    openAddress(this.nav, 'Events', 'notice', this.config.value('events'));
  }

  guide(): void {
    openGuide(this.nav, this.config);
  }
}
