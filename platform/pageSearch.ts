/** The web page's query text ("?sim=off&syncLog=1"); empty on the phone, where no page exists. */
export function pageSearch(): string {
  try {
    return typeof window !== 'undefined' && window.location ? window.location.search : '';
  } catch {
    return '';
  }
}
