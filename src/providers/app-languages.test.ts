import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppLanguages } from './app-languages';

describe('AppLanguages', () => {
  function setUp() {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { English: 'English', Hindi: 'Hindi' });
    translate.setTranslation('hi', { English: 'अंग्रेज़ी', Hindi: 'हिंदी' });
    return { languages: TestBed.inject(AppLanguages), translate };
  }

  it('lists the 20 keys in order, named by their display keys in English', () => {
    const { languages } = setUp();
    const list = languages.Languages;
    expect(list.map((l) => l.key)).toEqual([
      'en',
      'hi',
      'mr',
      'bn',
      'ta',
      'te',
      'gu',
      'kn',
      'ml',
      'sp',
      'fa',
      'ar',
      'ne',
      'fr',
      'pn',
      'pt',
      'ps',
      'it',
      'nl',
      'id',
    ]);
    expect(list.slice(0, 4).map((l) => l.name)).toEqual(['English', 'Hindi', 'Marathi', 'Bangali']);
  });

  it('keeps the names of the language current at the first ask, and hands out copies', () => {
    const { languages, translate } = setUp();
    translate.use('hi');
    const first = languages.Languages;
    expect(first.slice(0, 2).map((l) => l.name)).toEqual(['अंग्रेज़ी', 'हिंदी']);
    first.pop();
    translate.use('en');
    const again = languages.Languages;
    expect(again).toHaveLength(20);
    expect(again[0]!.name).toBe('अंग्रेज़ी');
  });
});
