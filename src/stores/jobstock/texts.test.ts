/*
 * Compares the finished texts of a job's stock with literals, so spacing and punctuation count as
 * much as the values. The card builders run while the case table is being built, and the test body
 * only compares their results. No store, platform or database takes part.
 */
import { describe, expect, it } from 'vitest';
import { assignedCard, collectedCard, foreignConsumable, foreignSerial, isAssigner, serialLabel } from './texts';

describe('the cards of the job\'s stock', () => {
  // The serialised flag comes from a different column in each kind of row: status 1 when assigned,
  // is_serialized 1 when collected. A missing name or code becomes empty text while the labels
  // around it stay.
  it.each([
    ['a serialised assigned row', assignedCard({ stock_id: 601, product_name: 'Boiler', product_code: 'BLR', status: 1, stock_level: null }), { leading: '601', title: 'Boiler', subtitle: 'Product code : BLR', serialised: true }],
    ['a consumable assigned row', assignedCard({ stock_id: 603, product_name: 'Pipe', product_code: 'PIP', status: 0, stock_level: 3 }), { leading: '603', title: 'Pipe', subtitle: 'Product code:PIP--Stock level:3', serialised: false }],
    ['an assigned row without a name or code', assignedCard({ stock_id: 9, status: 0, stock_level: 1 }), { leading: '9', title: '', subtitle: 'Product code:--Stock level:1', serialised: false }],
    ['a serialised collected row', collectedCard({ product_name: 'Meter', product_code: 'MTR', is_serialized: 1, stock_count: 2 }), { leading: null, title: 'Meter', subtitle: 'Product code : MTR', serialised: true }],
    ['a consumable collected row', collectedCard({ product_name: 'Tape', product_code: 'TAPE', is_serialized: 0, stock_count: 5 }), { leading: null, title: 'Tape', subtitle: 'Product code:TAPE\nStock Count:5', serialised: false }],
  ])('%s', (_name, card, expected) => {
    expect(card).toEqual(expected);
  });
});

describe('who may remove stock from the job', () => {
  // A null assigner is turned into the empty text before the comparison, so it matches no
  // signed-in name, and a null signed-in user is refused whatever the row holds.
  it.each<[string | null, string | null, boolean]>([
    ['Alex Carter', 'Alex Carter', true],
    ['Alex Carter', 'alex carter', false],
    ['Alex Carter', 'Zoë Okafor', false],
    ['Alex Carter', null, false],
    [null, null, false],
    [null, '', false],
  ])('%j removes what %j assigned: %s', (signedIn, assignedBy, allowed) => {
    expect(isAssigner(signedIn, assignedBy)).toBe(allowed);
  });

  it('names the item that stays', () => {
    expect(foreignConsumable('Pipe')).toBe('(Pipe) not removed.The user who has assigned the stock can remove the stock.');
    expect(foreignSerial('SM-1')).toBe('SM-1 not removed.The user who has assigned the stock can remove the stock.');
    expect(serialLabel('SM-1', null)).toBe('SM-1 ()');
  });
});
