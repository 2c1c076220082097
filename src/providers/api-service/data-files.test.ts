import currency from '../../assets/json/currency.json';
import countryCode from '../../assets/json/countryCode.json';
import fuel from '../../assets/json/fuel.json';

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
    expect(countries.every((entry) => /^\+\d+( \d+)?$/.test(entry.code))).toBe(true);
    expect(countries.filter((entry) => entry.code.includes(' '))).toHaveLength(27);
    expect([countries[0], countries.at(-1)]).toEqual([
      { code: '+7 840', name: 'Abkhazia' },
      { code: '+263', name: 'Zimbabwe' },
    ]);
    const codeOf = (name: string) => countries.find((entry) => entry.name === name)?.code;
    expect(['Kazakhstan', 'Cocos-Keeling Islands', 'Zanzibar', 'Tanzania'].map(codeOf)).toEqual([
      '+7 7',
      '+61',
      '+255',
      '+255',
    ]);
    expect(countries.filter((entry) => entry.code === '+1').length).toBeGreaterThan(1);
  });

  it('fuel.json holds 38 price entries with their states in file order, and an eleven-day history', () => {
    expect(fuel.cities.map((entry) => entry.state)).toEqual([
      'Maharashtra',
      'Delhi',
      'Tamil Nadu',
      'West Bengal',
      'Uttar Pradesh',
      'Haryana',
      'Uttar Pradesh',
      'Tripura',
      'Haryana',
      'Karnataka',
      'Haryana',
      'Assam',
      'Andhra Pradesh',
      'Bihar',
      'Chhattisgarh',
      'Goa',
      'Gujarat',
      'Himachal Pradesh',
      'Jammu and Kashmir',
      'Jharkhand',
      'Kerala',
      'Manipur',
      'Meghalaya',
      'Mizoram',
      'Nagaland',
      'Odisha',
      'Punjab',
      'Rajasthan',
      'Sikkim',
      'Telangana',
      'Uttarakhand',
      'Uttar Pradesh',
      'Andaman and Nicobar Islands',
      'Chandigarh',
      'Daman and Diu',
      'Chandigarh',
      'Lakshadweep',
      'Puducherry',
    ]);
    const price = /^\d+\.\d\d$/;
    for (const entry of fuel.cities) {
      expect(Object.keys(entry).sort()).toEqual([
        'city',
        'date',
        'diesel',
        'diesel_yesterday',
        'petrol',
        'petrol_yesterday',
        'state',
      ]);
      expect(
        [entry.petrol, entry.diesel, entry.petrol_yesterday, entry.diesel_yesterday].every((p) => price.test(p)),
      ).toBe(true);
      expect(entry.date).toMatch(/^\d\d-\d\d-\d{4}$/);
    }
    expect([fuel.location, fuel.date]).toEqual(['India', '18-02-2018']);
    expect([fuel.history.labels[0], fuel.history.labels.at(-1), fuel.history.labels.length]).toEqual([
      '15th Jan',
      '25th Jan',
      11,
    ]);
    expect(fuel.history.datasets.map((set) => [set.label, set.data.length])).toEqual([
      ['Petrol Price', 11],
      ['Diesel Price', 11],
    ]);
  });
});
