/*
 * Checks which card the status route offers by changing a user's cards and free-reading windows,
 * through the routes or directly in the server's state, and asking again. Most cases read the card
 * bag first, because the sample card is not offered before that.
 */
import { describe, expect, it } from 'vitest';
import { grantCards } from '../state/card_bag';
import { eachTestServer, ledgerOf, pocketOf } from '../testing';

// Whether a general free-reading card can be opened now, as the store's notice asks it.

const { server, api } = eachTestServer();

const FREE_READING_VIDEO = 30;

type Status = {
  common_limit_free_status: boolean;
  common_card: { id: number; effective_hours: number } | null;
};
const statusOf = async (token: string) =>
  (await api.get('/mireo/can_open_limit_free_reading', token)).data as Status;

/**
 * The verified call naming this card goes first and the open request second. The card id is part
 * of its last argument, so two cards never share that value.
 */
const open = async (token: string, userId: number, cardId: number) => {
  await api.verified(userId, FREE_READING_VIDEO, { card_id: cardId }, `open${cardId}`);
  return (await api.post('/mireo/open_discount_card', token, { id: cardId, type: 5 })).code;
};

describe('the free-reading status', () => {
  it('offers the sample card only once the bag has shown it, and a won card at once', async () => {
    const { token, id } = await api.login();
    // The check-in asks the bag for its re-check-in cards: that hands nothing over.
    await api.get('/mireo/v3/checkin/full', token);
    expect(await statusOf(token)).toMatchObject({
      common_limit_free_status: false,
      common_card: null,
    });
    await api.get('/mireo/user/card_bags', token);
    const sample = pocketOf(server().ctx, id).cards.find((k) => k.sample && k.novelId === 0);
    expect(await statusOf(token)).toMatchObject({
      common_limit_free_status: true,
      common_card: { id: sample?.id, effective_hours: 1.5 },
    });

    // This user's bag is never read, which shows that a granted card needs no such step.
    const other = await api.login();
    const expire = Math.floor(Date.now() / 1000) + 3600;
    grantCards(server().ctx, other.id, 1, { type: 5, expire, novelId: 0, hours: 2 });
    expect((await statusOf(other.token)).common_card).toMatchObject({ effective_hours: 2 });
  });

  it('offers the general card until it is opened, then nothing for the rest of the day', async () => {
    const { token, id } = await api.login();
    await api.get('/mireo/user/card_bags', token);
    // Taken from the status answer, so the card opened below is the very one that was offered.
    const { common_card: card } = await statusOf(token);
    expect(card).not.toBeNull();
    expect(await open(token, id, card?.id ?? 0)).toBe(200);
    expect(await statusOf(token)).toMatchObject({
      common_limit_free_status: false,
      common_card: null,
    });
    // A window running out does not give a second card the same day.
    ledgerOf(server().ctx, id).freeUntil.clear();
    expect((await statusOf(token)).common_limit_free_status).toBe(false);
  });

  // Each row overrides one field of a card that would otherwise be offered. An expire of 1 is one
  // second after the Unix epoch, long past.
  it.each([
    ['a book’s own card', { novelId: 102 }],
    ['a used card', { status: 1 }],
    ['an expired card', { expire: 1 }],
    ['a running card', { status: 2 }],
  ])('does not offer %s', async (_, change) => {
    const { token, id } = await api.login();
    await api.get('/mireo/user/card_bags', token);
    const pocket = pocketOf(server().ctx, id);
    // One type 5 card is kept, so no second one can be offered in place of the changed card.
    pocket.cards = pocket.cards.filter((k) => k.type === 5).slice(0, 1);
    Object.assign(pocket.cards[0] ?? {}, change);
    expect(await statusOf(token)).toMatchObject({
      common_limit_free_status: false,
      common_card: null,
    });
  });

  it('offers nothing while a chapter’s free-reading window runs', async () => {
    const { token, id } = await api.login();
    await api.get('/mireo/user/card_bags', token);
    // This single entry, ending 600 seconds from now, is enough to withhold the general card.
    ledgerOf(server().ctx, id).freeUntil.set(102, Math.floor(Date.now() / 1000) + 600);
    expect((await statusOf(token)).common_limit_free_status).toBe(false);
  });
});
