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
  await list.evaluate((el) => el.scrollTo(0, 0));
  // The list draws the cards of the new place in the next frames.
  await page.waitForTimeout(400);
  const seen = new Map<string, ListedDay>();
  for (let i = 0; i < 200; i++) {
    const cards = await list.evaluate((el) =>
      [...el.querySelectorAll('[data-testid^="day-"]')].map((card) => ({
        id: card.getAttribute('data-testid') ?? '',
        rows: [...card.querySelectorAll('[role="button"]')].map(
          (row) => row.getAttribute('aria-label') ?? '',
        ),
      })),
    );
    for (const card of cards) if (!seen.has(card.id)) seen.set(card.id, card);
    const end = await list.evaluate((el) => {
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollBy(0, el.clientHeight * 0.7);
      return atEnd;
    });
    if (end) break;
    // Wait until the cards of the new place are drawn (or only the list's end is in view).
    await list.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          let tries = 0;
          const check = () => {
            const box = el.getBoundingClientRect();
            const drawn = [...el.querySelectorAll('[data-testid^="day-"]')].some((card) => {
              const r = card.getBoundingClientRect();
              return r.bottom > box.top && r.top < box.bottom;
            });
            if (drawn || ++tries > 40) resolve();
            else setTimeout(check, 50);
          };
          setTimeout(check, 50);
        }),
    );
  }
  await list.evaluate((el) => el.scrollTo(0, 0));
  // The list keeps its order; a card drawn again later is the same card.
  return [...seen.values()];
}
