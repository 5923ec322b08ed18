/**
 * Price text with no, one or two decimals: 4.999 gives "5.00".
 */
export const DoubleExtensions = {
  formattedPrice(x: number): string {
    if (Number.isInteger(x)) return x.toFixed(0);
    if ((x * 10) % 1 === 0) return x.toFixed(1);
    return x.toFixed(2);
  },
};
