/**
 * The shortest decimal text that reads back as the same double, in plain notation and always with
 * a fractional part: 1 → "1.0", 10.15 → "10.15", 1e-7 → "0.0000001". Query parameters and geo:
 * links are read by servers and apps that may not accept an exponent.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  const exponentAt = shortest.indexOf('e');
  if (exponentAt < 0) return shortest.includes('.') ? shortest : `${shortest}.0`;

  const negative = shortest.startsWith('-');
  const mantissa = shortest.slice(negative ? 1 : 0, exponentAt);
  const exponent = Number(shortest.slice(exponentAt + 1));
  const pointAt = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const integerLength = (pointAt < 0 ? mantissa.length : pointAt) + exponent;
  let plain: string;
  if (integerLength <= 0) plain = `0.${'0'.repeat(-integerLength)}${digits}`;
  else if (integerLength >= digits.length)
    plain = `${digits}${'0'.repeat(integerLength - digits.length)}.0`;
  else plain = `${digits.slice(0, integerLength)}.${digits.slice(integerLength)}`;
  return negative ? `-${plain}` : plain;
}
