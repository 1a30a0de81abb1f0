/** Tells the host page which language the app shows; a phone has no page to tell. */
export function setDocumentLanguage(_code: string): void {}
