import type { Page } from '@playwright/test';

export interface ListedDay {
  id: string;
  /** The accessible names of the card's rows. */
  rows: string[];
}

/**
 * Every day card of the Health tab's list, newest first. The list draws the cards near what is
 * shown, so it is scrolled from the top to its end and the cards are gathered on the way; it is
 * left at the top again.
 */
export async function listedDays(page: Page): Promise<ListedDay[]> {
  const list = page.getByTestId('health-list').filter({ visible: true });
  // The list draws the cards of a new place over the next frames: done once the drawn set stays.
  const drawn = () =>
    list.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          let last = '';
          let same = 0;
          let tries = 0;
          const check = () => {
            const ids = [...el.querySelectorAll('[data-testid^="day-"]')]
              .map((card) => card.getAttribute('data-testid'))
              .join(',');
            same = ids === last ? same + 1 : 0;
            last = ids;
            if (same >= 3 || ++tries > 60) resolve();
            else setTimeout(check, 60);
          };
          setTimeout(check, 60);
        }),
    );
  await list.evaluate((el) => el.scrollTo(0, 0));
  await drawn();
  const seen = new Map<string, ListedDay & { at: number }>();
  for (let i = 0; i < 200; i++) {
    const cards = await list.evaluate((el) => {
      const top = el.getBoundingClientRect().top - el.scrollTop;
      return [...el.querySelectorAll('[data-testid^="day-"]')].map((card) => ({
        id: card.getAttribute('data-testid') ?? '',
        rows: [...card.querySelectorAll('[role="button"]')].map(
          (row) => row.getAttribute('aria-label') ?? '',
        ),
        // Where the card sits in the list's content, whatever part is drawn.
        at: card.getBoundingClientRect().top - top,
      }));
    });
    for (const card of cards) if (!seen.has(card.id)) seen.set(card.id, card);
    const end = await list.evaluate((el) => {
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollBy(0, el.clientHeight * 0.7);
      return atEnd;
    });
    if (end) break;
    await drawn();
  }
  await list.evaluate((el) => el.scrollTo(0, 0));
  return [...seen.values()].sort((a, b) => a.at - b.at).map(({ id, rows }) => ({ id, rows }));
}
