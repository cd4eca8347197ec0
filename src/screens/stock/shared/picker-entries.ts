// What the stock pickers show of a product or a serial number, and the key that tells entries apart.

export const productName = (product: { productName: string }): string => product.productName;
export const productKey = (product: { id: number | null }): number => product.id ?? -1;
export const serialText = (serial: { serialNumber: string }): string => serial.serialNumber;
export const serialKey = (serial: { stocksId: number | null; serialNumber: string }): string => `${serial.stocksId ?? ''}:${serial.serialNumber}`;
