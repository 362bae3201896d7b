/**
 * Adds a screen's own style sheet to the page when the screen's code arrives. The first load's
 * one sheet then carries only what the first screens draw; a later screen's rules come with its
 * chunk, which is fetched ahead while the login screen waits.
 */
export function adoptStyles(css: string, doc: Document = document): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}
