import currency from '../../assets/json/currency.json';
import countryCode from '../../assets/json/countryCode.json';

const byText = (a: string, b: string) => a.localeCompare(b, 'en', { sensitivity: 'base' });

describe('packaged data files', () => {
  it('currency.json maps 171 ISO 4217 codes, in order, to English names', () => {
    const codes = Object.keys(currency);
    expect(codes).toHaveLength(171);
    expect(codes.every((code) => /^[A-Z]{3}$/.test(code))).toBe(true);
    expect(codes).toEqual([...codes].sort());
    expect((currency as Record<string, string>)['INR']).toBe('Indian Rupee');
    expect(Object.values(currency).every((name) => typeof name === 'string' && name.length > 0)).toBe(true);
  });

  it('countryCode.json lists 236 dialling codes in order of name', () => {
    const { countries } = countryCode;
    const names = countries.map((entry) => entry.name);
    expect(countries).toHaveLength(236);
    expect(names).toEqual([...names].sort(byText));
    expect(new Set(names).size).toBe(236);
    expect(countries.every((entry) => Object.keys(entry).sort().join() === 'code,name')).toBe(true);
    expect(countries.every((entry) => /^\+ ?\d+( \d+)?$/.test(entry.code))).toBe(true);
    expect(countries.filter((entry) => entry.code.includes(' '))).toHaveLength(24);
    expect(countries.filter((entry) => entry.code === '+1').length).toBeGreaterThan(1);
  });
});
