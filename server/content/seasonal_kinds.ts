import { k, type ServiceKind } from './service_kinds'

// The kinds a cold-weather plan opens, written like the others: "{a}" stands for the place.

export const seasonalKinds: readonly ServiceKind[] = [
  k(
    [42, 27],
    {
      it: 'Dormitorio invernale di {a}',
      en: '{a} winter dormitory',
      ar: 'المبيت الشتوي في {a}',
      de: 'Winternotunterkunft {a}',
    },
    {
      it: 'Posti letto aggiuntivi aperti durante il piano freddo, dalle 19 alle 8. Si accede anche senza documenti.',
      en: 'Extra beds open during the cold weather plan, from 7 pm to 8 am. No documents needed.',
      ar: 'أسرّة إضافية مفتوحة خلال خطة البرد من السابعة مساءً حتى الثامنة صباحاً. لا حاجة إلى وثائق.',
    },
  ),
  k(
    [42],
    {
      it: 'Rifugio caldo diurno – {a}',
      en: 'Warm daytime refuge – {a}',
      ar: 'الملجأ الدافئ النهاري – {a}',
    },
    {
      it: 'Una sala riscaldata con bevande calde e prese per ricaricare il telefono, aperta nelle giornate più fredde.',
      en: 'A heated room with hot drinks and sockets to charge your phone, open on the coldest days.',
      ar: 'قاعة مدفأة مع مشروبات ساخنة ومقابس لشحن الهاتف، مفتوحة في أبرد الأيام.',
    },
  ),
  k(
    [42, 28],
    {
      it: 'Cena calda del piano freddo – {a}',
      en: 'Winter hot supper – {a}',
      ar: 'عشاء ساخن ضمن خطة البرد – {a}',
    },
    {
      it: 'Cena calda e coperte distribuite ogni sera durante il piano freddo.',
      en: 'A hot supper and blankets handed out every evening during the cold weather plan.',
      ar: 'عشاء ساخن وبطانيات توزَّع كل مساء خلال خطة البرد.',
    },
  ),
  k(
    [42],
    { it: 'Unità di strada notturna – {a}', en: 'Night outreach team – {a}' },
    {
      it: 'Operatori e volontari girano la città di notte con tè, coperte e informazioni sui posti letto liberi.',
      en: 'Staff and volunteers walk the streets at night with tea, blankets and news of free beds.',
    },
  ),
]
