/*
 * Runs the `fromRow` factories of the picker classes on hand-written rows and compares the fields
 * of what they build. The table holds each conversion as a function, so it runs inside its own
 * test and an error fails that case alone. Between them the cases cover null and absent columns,
 * ids turned into text, and the two column names, `stocks_id` and `stock_id`, that can fill
 * `stocksId`.
 */
import { describe, expect, it } from 'vitest';
import { ConversionError, MyStockModel, SerializedStockModel, StockModel, UserModel, WarehoseModel } from '.';

describe('picker values from query rows', () => {
  it.each([
    ['a product', () => StockModel.fromRow({ id: 150, product_name: 'Pump', require_serial_number: 'Yes', status: 'Active' }), { id: 150, productName: 'Pump', requireSerialNumber: 'Yes' }],
    ['a product without a name', () => StockModel.fromRow({ id: 151, product_name: null, require_serial_number: null }), { id: 151, productName: '', requireSerialNumber: null }],
    ['a warehouse: id as text', () => WarehoseModel.fromRow({ id: 12, warehouse_name: 'North' }), { id: '12', warehouseName: 'North' }],
    ['a warehouse without a name', () => WarehoseModel.fromRow({ id: 12, warehouse_name: null }), { id: '12', warehouseName: '' }],
    ['a user: id as text', () => UserModel.fromRow({ id: 6, user_name: null, email: 'x' }), { id: '6', userName: '' }],
    ['own stock', () => MyStockModel.fromRow({ id: 140, product_name: 'Valve', stock_level: 3, status: 0 }), { id: 140, productName: 'Valve', stockLevel: 3, status: 0 }],
    ['a held serial number', () => SerializedStockModel.fromRow({ id: 140, stocks_id: 141, serial_number: 'S-1' }), { id: 140, stocksId: 141, serialNumber: 'S-1', userName: null }],
    ['a serial number on a job', () => SerializedStockModel.fromRow({ id: 5, user_name: 'Ana', stocks_id: 190, serial_number: 'S-2', job_id: 10 }), { id: 5, stocksId: 190, serialNumber: 'S-2', userName: 'Ana' }],
    ['a serialised job stock row', () => SerializedStockModel.fromRow({ id: 6, stock_id: 191, serial_number: null, user_name: 'Ben' }), { id: 6, stocksId: 191, serialNumber: '', userName: 'Ben' }],
  ])('%s', (_name, make, expected) => {
    // The whole field set is compared, so a column copied by mistake fails too: the user row's
    // `email` must not turn up in the result.
    expect({ ...make() }).toEqual(expected);
  });

  it('a text in an integer column of a picker row fails', () => {
    // `integerOf` throws here; a null instead would look just like a row without an id.
    expect(() => MyStockModel.fromRow({ id: 'x', product_name: 'Valve' })).toThrow(ConversionError);
  });
});
