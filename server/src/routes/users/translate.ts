import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Obj } from '../schemas.js';

/** Hindi for the words of the seeded addresses; any other word stays as it is. */
const HINDI: Readonly<Record<string, string>> = {
  airport: 'एयरपोर्ट',
  aundh: 'औंध',
  aurobindo: 'अरबिंदो',
  bagh: 'बाग',
  baner: 'बाणेर',
  bangalore: 'बैंगलोर',
  bannerghatta: 'बन्नेरघट्टा',
  bapat: 'बापट',
  bengaluru: 'बेंगलुरु',
  btm: 'बीटीएम',
  college: 'कॉलेज',
  connaught: 'कनॉट',
  delhi: 'दिल्ली',
  district: 'ज़िला',
  dwarka: 'द्वारका',
  fergusson: 'फर्ग्यूसन',
  hadapsar: 'हडपसर',
  hebbal: 'हेब्बाल',
  hinjawadi: 'हिंजवडी',
  hosur: 'होसुर',
  india: 'भारत',
  indiranagar: 'इंदिरानगर',
  janakpuri: 'जनकपुरी',
  jangli: 'जंगली',
  janpath: 'जनपथ',
  jayanagar: 'जयनगर',
  karnataka: 'कर्नाटक',
  karol: 'करोल',
  karve: 'कर्वे',
  koramangala: 'कोरमंगला',
  kothrud: 'कोथरूड',
  lajpat: 'लाजपत',
  layout: 'लेआउट',
  lodhi: 'लोधी',
  maharaj: 'महाराज',
  maharashtra: 'महाराष्ट्र',
  malleshwaram: 'मल्लेश्वरम',
  marg: 'मार्ग',
  mathura: 'मथुरा',
  mayur: 'मयूर',
  mg: 'एमजी',
  nagar: 'नगर',
  new: 'नई',
  old: 'पुराना',
  outer: 'बाहरी',
  place: 'प्लेस',
  pune: 'पुणे',
  rajpath: 'राजपथ',
  residency: 'रेजीडेंसी',
  ring: 'रिंग',
  road: 'रोड',
  rohini: 'रोहिणी',
  saket: 'साकेत',
  senapati: 'सेनापति',
  shivajinagar: 'शिवाजीनगर',
  sarjapur: 'सरजापुर',
  solapur: 'सोलापुर',
  unnamed: 'अनाम',
  urban: 'शहरी',
  vihar: 'विहार',
  viman: 'विमान',
  wakad: 'वाकड',
  whitefield: 'व्हाइटफ़ील्ड',
  yelahanka: 'येलहंका',
};

/** The text with every known word in Hindi; numbers, punctuation and unknown words as they stand. */
export function toHindi(text: string): string {
  return text.replace(/[A-Za-z]+/g, (word) => HINDI[word.toLowerCase()] ?? word);
}

/** The single-vehicle map's translate button: an address into Hindi (the app names no language). */
const translate: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/translate',
    {
      schema: {
        body: Obj({ text: Type.String({ minLength: 1, maxLength: 2000 }) }),
        response: { 200: Obj({ translation: Type.String() }) },
      },
    },
    async (request) => ({ translation: toHindi(request.body.text) }),
  );
};

export default translate;
