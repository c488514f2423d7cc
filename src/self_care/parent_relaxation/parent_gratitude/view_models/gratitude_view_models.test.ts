// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase, StreamRecorder } from '../../../../database/database_test_helpers';
import type { GratitudeCard } from '../models/gratitude_card';
import { AddGratitudeCardViewModel } from './add_gratitude_card_view_model';
import { ParentGratitudeViewModel } from './parent_gratitude_view_model';

describe('AddGratitudeCardViewModel', () => {
  it.each([
    [['', '', ''], false],
    [['   ', '\t', ' \n '], false],
    [['\u00a0', '', ''], false],
    [[' a ', '', ''], true],
    [['', 'x', ''], true],
    [['', '', '.'], true],
  ])('texts %j can be saved: %s', (texts, valid) => {
    const vm = new AddGratitudeCardViewModel();
    texts.forEach((t, i) => vm.setGratitudeText(t, i));
    expect(vm.isValid()).toBe(valid);
  });

  it('keeps the texts as typed, ignores indexes outside 0 to 2 and notifies per change', () => {
    const vm = new AddGratitudeCardViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    vm.setGratitudeText(' a ', 1);
    vm.setGratitudeText('lost', 3);
    vm.setGratitudeText('lost', -1);
    // Indexes 3 and -1 return before the notification, so only the first of the three calls
    // counts.
    expect(notified).toBe(1);
    const at = new Date(2024, 4, 1, 8, 30);
    expect(vm.buildCard(at)).toEqual({
      gratitudeText1: '',
      gratitudeText2: ' a ',
      gratitudeText3: '',
      createdAt: at,
    });
  });
});

describe('ParentGratitudeViewModel', () => {
  // Has no `id`, like a card from the add dialog; the database gives it one.
  const card = (text2: string, createdAt: Date): GratitudeCard => ({
    gratitudeText1: '',
    gratitudeText2: text2,
    gratitudeText3: '',
    createdAt,
  });

  it('stores cards and lists them newest first; deleting removes exactly that card', async () => {
    const { db } = await openMemoryDatabase();
    const vm = new ParentGratitudeViewModel(db);
    const cards = new StreamRecorder(vm.gratitudeCardsStream());
    expect(await cards.nextData()).toEqual([]);

    await vm.addGratitudeCard(card('older', new Date(2024, 0, 1, 9, 0, 0, 700)));
    // Takes the emission of the first insert. Left in place, it would be what the next `nextData`
    // returns, with one card instead of two.
    await cards.nextData();
    await vm.addGratitudeCard(card(' sun ', new Date(2024, 0, 2, 9, 0, 0)));
    const list = await cards.nextData();
    expect(list.map((c) => c.gratitudeText2)).toEqual([' sun ', 'older']);
    // The card went in with 700 milliseconds and comes back with none: the stored time has whole
    // seconds.
    expect(list[1]).toMatchObject({
      gratitudeText1: '',
      gratitudeText3: '',
      createdAt: new Date(2024, 0, 1, 9, 0, 0),
    });
    expect(list.every((c) => typeof c.id === 'number')).toBe(true);

    // Has to be a card from the list, since a card without an `id` is skipped and nothing would be
    // deleted.
    await vm.deleteGratitudeCard(list[0]);
    expect((await cards.nextData()).map((c) => c.gratitudeText2)).toEqual(['older']);
    cards.cancel();
  });

  it('reloading the stack gives it a new identity and notifies', () => {
    // An empty object is enough, because reloading touches only the key and the listeners, not the
    // database.
    const vm = new ParentGratitudeViewModel({} as never);
    const keys = new Set([vm.cardStackKey]);
    let notified = 0;
    vm.addListener(() => notified++);
    vm.reloadSwiper();
    keys.add(vm.cardStackKey);
    vm.reloadSwiper();
    keys.add(vm.cardStackKey);
    // Three different keys: the initial one and one per reload. Their values come from a counter
    // shared by all instances, so the test compares them with each other and not with fixed
    // numbers.
    expect(keys.size).toBe(3);
    expect(notified).toBe(2);
  });
});
