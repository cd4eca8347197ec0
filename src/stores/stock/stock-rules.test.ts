/*
 * Checks the pure rules behind the stock dialogs and pickers through tables of inputs and expected
 * results. No server, database or screen takes part: text goes straight into the search, quantity
 * and serial-number functions, and the result is compared. The picker handle is the one stateful
 * subject, so its test builds its own handle and the order of its calls matters.
 */
import { describe, expect, it } from 'vitest';
import { isSerialisedProduct, withSerialAdded } from './collect-dialog';
import { filterBySearch, matchesSearch, PickerHandle } from './picker';
import { quantityProblem, stepDown, stepUp } from './quantity';

describe('picker search', () => {
  // The search is one substring and not a list of words, so "r 28k" matches across the space in
  // "Combi boiler 28kW". A null text is read as "", which holds the empty search but not "a".
  it.each<[string | null, string, boolean]>([
    ['Combi boiler 28kW', 'BOIL', true],
    ['Combi boiler 28kW', 'r 28k', true],
    ['Combi boiler 28kW', '', true],
    ['Combi boiler 28kW', 'meter', false],
    [null, '', true],
    [null, 'a', false],
    ['Ölfilter', 'öl', true],
  ])('%j holds %j: %s', (text, search, expected) => {
    expect(matchesSearch(text, search)).toBe(expected);
  });

  it('keeps the order of the entries it keeps', () => {
    const items = ['PTFE tape', 'Copper pipe', 'Tape measure'];
    expect(filterBySearch(items, (i) => i, 'tape')).toEqual(['PTFE tape', 'Tape measure']);
  });
});

describe('the picker handle', () => {
  it('opens from code with a search text a scan filled, and closing clears it', () => {
    const handle = new PickerHandle();
    handle.open('SM2-1001');
    expect([handle.isOpen, handle.searchText]).toEqual([true, 'SM2-1001']);
    handle.setSearchText('');
    handle.close();
    handle.open();
    expect([handle.isOpen, handle.searchText]).toEqual([true, '']);
    // This is the close that proves the clearing, because the text is "x" when it runs. Above, the
    // text was emptied by hand first, and open() without an argument sets "" by itself.
    handle.setSearchText('x');
    handle.close();
    expect([handle.isOpen, handle.searchText]).toEqual([false, '']);
  });
});

describe('quantity steps and checks', () => {
  // "0" lies below the default floor of 1, so minus returns it unchanged while plus still leads to
  // "1". Texts that are no whole number come back as typed, so a step does not overwrite what the
  // user is still editing.
  it.each<[string, string, string]>([
    ['1', '1', '2'],
    ['0', '0', '1'],
    ['5', '4', '6'],
    ['', '', ''],
    ['1.5', '1.5', '1.5'],
    ['abc', 'abc', 'abc'],
  ])('%j: minus gives %j, plus %j', (text, down, up) => {
    expect(stepDown(text)).toBe(down);
    expect(stepUp(text)).toBe(up);
  });

  it('plus stops at the cap, minus at the floor', () => {
    expect(stepUp('5', 5)).toBe('5');
    expect(stepUp('4', 5)).toBe('5');
    expect(stepDown('2', 2)).toBe('2');
  });

  // The check goes by the digits written and not by what Number() would accept: "2e1" would
  // convert to 20 but is refused, while the spaces around " 3 " are allowed. The cap is inclusive,
  // so 5 passes with cap 5 and 6 does not.
  it.each<[string, number | null, string | null]>([
    ['1', null, null],
    ['12', null, null],
    [' 3 ', null, null],
    ['0', null, 'Enter a whole number of at least 1.'],
    ['-1', null, 'Enter a whole number of at least 1.'],
    ['1.5', null, 'Enter a whole number of at least 1.'],
    ['', null, 'Enter a whole number of at least 1.'],
    ['2e1', null, 'Enter a whole number of at least 1.'],
    ['5', 5, null],
    ['6', 5, 'Enter at most 5.'],
  ])('%j with cap %j: %j', (text, cap, problem) => {
    expect(quantityProblem(text, cap)).toBe(problem);
  });
});

describe('serial numbers and kinds', () => {
  // A serial number already in the list is not added twice, and a new one goes to the end. Letters
  // are accepted as well as digits.
  it.each<[string[], string, string[]]>([
    [[], '100', ['100']],
    [['100', '200'], '100', ['100', '200']],
    [['100'], 'SN-A1', ['100', 'SN-A1']],
  ])('%j plus %j gives %j', (list, text, expected) => {
    expect(withSerialAdded(list, text)).toEqual(expected);
  });

  // Only the exact spelling "Yes" makes a product serialised; other letter cases and missing
  // values count as a consumable.
  it.each<[string | null | undefined, boolean]>([
    ['Yes', true],
    ['yes', false],
    ['YES', false],
    ['', false],
    ['No', false],
    [null, false],
    [undefined, false],
  ])('require_serial_number %j: serialised %s', (value, expected) => {
    expect(isSerialisedProduct(value)).toBe(expected);
  });
});
