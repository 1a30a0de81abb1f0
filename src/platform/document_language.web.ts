// Screen readers and the browser's own texts follow the page's language.
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
