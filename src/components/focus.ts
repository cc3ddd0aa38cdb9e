/** The focused element, looking into the shadow roots of Ionic's controls; none on the body. */
export function deepActiveElement(document: Document): HTMLElement | undefined {
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Whether focus has been dropped: nothing, or only the body, holds it. */
export function focusDropped(document: Document): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}
