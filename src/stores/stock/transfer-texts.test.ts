/*
 * Exercises the transfer helpers on literal rows and models, without a database. Rows become card
 * texts or picker entries, and chosen entries become the items a transfer sends, whose ids are
 * text.
 */
import { describe, expect, it } from 'vitest';
import { MyStockModel, SerializedStockModel } from '../../sql/models/pickers';
import { consumableItemOf, pendingCardTexts, productEntries, serialisedItemsOf, userEntries } from './transfer-texts';

describe('pending transfer cards', () => {
  // Status 1 selects the serialised wording, so a quantity of null or 0 never shows. The space
  // before the colon differs by direction and is compared exactly.
  it.each([
    ['receiving', { product_id: 602, product_name: 'Smart meter', status: 1, quantity: null }, { id: '602', name: 'Smart meter', subtitle: 'Serialized Product', serialised: true }],
    ['receiving', { product_id: 604, product_name: 'Tape', status: 0, quantity: 2 }, { id: '604', name: 'Tape', subtitle: 'Quantity : 2', serialised: false }],
    ['sending', { product_id: 602, product_name: 'Smart meter', status: 1, quantity: 0 }, { id: '602', name: 'Smart meter', subtitle: 'Serialized', serialised: true }],
    ['sending', { product_id: 604, product_name: null, status: 0, quantity: '3' }, { id: '604', name: '', subtitle: 'Quantity: 3', serialised: false }],
  ] as const)('%s %j', (direction, row, texts) => {
    expect(pendingCardTexts(row, direction)).toEqual(texts);
  });
});

describe('picker entries and transfer items', () => {
  it('keeps the rows that convert, in order, with an empty user name where there is none', () => {
    // Id 103 stays ahead of 101, so sorting the entries would fail here.
    expect(userEntries([{ id: 103, user_name: 'Zoë' }, { id: 101, user_name: null }]).map((u) => [u.id, u.userName])).toEqual([
      ['103', 'Zoë'],
      ['101', ''],
    ]);
    // The row with id 'x' is dropped without an error; product ids stay numbers, unlike user ids.
    expect(productEntries([{ id: 'x', product_name: 'bad' }, { id: 603, product_name: 'Pipe', stock_level: 40, status: 0 }]).map((p) => p.id)).toEqual([603]);
  });

  it('sends texts: a consumable quantity unchanged, each serial number once', () => {
    // Parsing the quantity would lose the leading space and zero.
    expect(consumableItemOf(new MyStockModel({ id: 603 }), ' 07')).toEqual({ product_id: '603', quantity: ' 07' });
    const a = new SerializedStockModel({ id: 601, stocksId: 9101, serialNumber: 'A' });
    const b = new SerializedStockModel({ id: 601, stocksId: 9102, serialNumber: 'B' });
    // The second b repeats a key already seen, so the first pick fixes its place.
    expect(serialisedItemsOf([b, a, b])).toEqual([
      { product_id: '601', stock_id: '9102', serial_number: 'B' },
      { product_id: '601', stock_id: '9101', serial_number: 'A' },
    ]);
  });
});
