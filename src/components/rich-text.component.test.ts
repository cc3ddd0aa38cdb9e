/*
 * Renders the rich-text view inside a small host component and checks what becomes of its links
 * and markup. A recording browser backend takes the place of the real one, so a test sees which
 * addresses would have been opened without leaving the page. Tests with `rewrite` on expect the
 * app to handle link clicks; the one with it off expects links to be left alone.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BROWSER_BACKEND, BrowserBackend } from '../platform/browser-launcher';
import { ComponentsModule } from './components.module';

@Component({
  imports: [ComponentsModule],
  template: `<rich-text [text]="text()" [rewrite]="rewrite()"></rich-text>`,
})
class HostComponent {
  /**
   * Signals let a test change the inputs after the first render; the next `detectChanges` passes
   * them on to the view.
   */
  readonly text = signal<string | undefined>(undefined);
  readonly rewrite = signal(false);
}

function setUp(text: string, rewrite: boolean) {
  // The two lists are kept apart so that a test can tell the system browser from the in-app one.
  const backend: BrowserBackend & { system: string[]; inApp: string[] } = {
    system: [],
    inApp: [],
    openSystem(address) {
      this.system.push(address);
    },
    openInApp(address) {
      this.inApp.push(address);
    },
  };
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [{ provide: BROWSER_BACKEND, useValue: backend }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Both inputs are set before the first change detection, so the view's first render already has
  // them.
  fixture.componentInstance.text.set(text);
  fixture.componentInstance.rewrite.set(rewrite);
  fixture.detectChanges();
  return { fixture, backend, element: fixture.nativeElement as HTMLElement };
}

describe('rich-text view', () => {
  it('opens a rewritten link in the system browser and stays on the page', () => {
    const { element, backend } = setUp(
      '<p>See <a href="https://x.example/a?b=1&amp;c=2" target="_blank" rel="noopener">this</a></p>',
      true,
    );
    const link = element.querySelector('a')!;
    // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
    // false; `bubbles` lets a listener above the link hear the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    // The markup writes the separator as `&amp;`, and the backend must get it decoded: `b=1&c=2`.
    expect(backend.system).toEqual(['https://x.example/a?b=1&c=2']);
    expect(click.defaultPrevented).toBe(true);
  });

  it('opens nothing for a rewritten link of an unsupported scheme', () => {
    const { element, backend } = setUp('<a href="javascript:alert(1)">x</a>', true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    element.querySelector('a')!.click();
    expect(backend.system).toEqual([]);
    // The refused address must leave exactly one log message, so the tap isn't dropped without a
    // trace.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('shows text as is through the standard sanitizer, without rewriting its links', () => {
    // Angular's sanitizer warns in development mode when it strips something, as it does with
    // `onerror` here; the spy keeps that out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { element, backend } = setUp(
      '<p>Deal <a href="https://d.example/">here</a><img src="x" onerror="alert(1)"></p>',
      false,
    );
    const link = element.querySelector('a')!;
    // jsdom can't follow the link; the test only checks that the app doesn't take it over.
    element.addEventListener('click', (event) => event.preventDefault());
    expect(link.getAttribute('href')).toBe('https://d.example/');
    expect(element.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(backend.system).toEqual([]);
    warn.mockRestore();
  });

  it('shows nothing for absent text', () => {
    const { fixture, element } = setUp('x', true);
    // Goes from present to absent text, so this covers removing a view that was already drawn as
    // well as showing none.
    fixture.componentInstance.text.set(undefined);
    fixture.detectChanges();
    expect(element.querySelector('.rich-text')).toBeNull();
  });
});
