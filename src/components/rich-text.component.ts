import { Component, computed, inject, input } from '@angular/core';
import { AllowProvider, tappedLinkAddress } from '../providers/allow/allow';
import { BrowserLauncher } from '../platform/browser-launcher';

/**
 * Shows rich text from the content site. Link-rewritten text (`rewrite`) goes
 * through link rewriting and the trusted filter, and shows once that filter has
 * loaded; other text is shown as is, through Angular's standard sanitizer.
 */
@Component({
  selector: 'rich-text',
  standalone: false,
  template: `@if (trusted(); as text) {
      <div class="rich-text" [innerHTML]="text.html" (click)="tap($event)"></div>
    } @else if (!rewrite() && text() !== undefined) {
      <div class="rich-text" [innerHTML]="text()"></div>
    }`,
  styles: [':host { display: block; } .rich-text { overflow-wrap: anywhere; }'],
})
export class RichTextComponent {
  readonly text = input<string | undefined>();
  readonly rewrite = input(false);

  private readonly allowProvider = inject(AllowProvider);
  private readonly launcher = inject(BrowserLauncher);

  protected readonly trusted = computed(() =>
    this.rewrite() ? this.allowProvider.allow(this.text()) : undefined,
  );

  protected tap(event: MouseEvent): void {
    const text = this.trusted();
    const address = text && tappedLinkAddress(text, event.target);
    if (address === undefined) return;
    event.preventDefault();
    this.launcher.openSystem(address);
  }
}
