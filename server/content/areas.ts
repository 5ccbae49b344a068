import type { AreaDef } from './model'

// Place names are the province's own; most are not translated, and Arabic readers get the few that
// the municipalities wrote out.
export const areas: readonly AreaDef[] = [
  {
    id: 1,
    slug: 'tolmi',
    center: [45.1812, 9.9634],
    name: { it: 'Tolmi', en: 'Tolmi', ar: 'تولمي', de: 'Tolmi' },
  },
  {
    id: 2,
    slug: 'borgoverde',
    center: [45.2391, 9.8415],
    name: { it: 'Borgoverde', en: 'Borgoverde', ar: 'بورغوفيردي' },
  },
  {
    id: 3,
    slug: 'valdaria',
    center: [45.3024, 10.0512],
    name: { it: 'Valdaria', en: 'Valdaria', ar: 'فالداريا' },
  },
  {
    id: 4,
    slug: 'san-procolo',
    center: [45.1275, 10.1187],
    name: { it: 'San Procolo', en: 'San Procolo' },
  },
  {
    id: 5,
    slug: 'castelrame',
    center: [45.0861, 9.8792],
    name: { it: 'Castelrame', en: 'Castelrame', ar: 'كاستيلرامي' },
  },
  {
    id: 6,
    slug: 'pieve-lunga',
    center: [45.2157, 10.2043],
    name: { it: 'Pieve Lunga', en: 'Pieve Lunga' },
  },
  {
    id: 7,
    slug: 'montesorbo',
    center: [45.3348, 9.9127],
    name: { it: 'Montesorbo', en: 'Montesorbo', ar: 'مونتيسوربو' },
  },
  {
    id: 8,
    slug: 'riva-di-lende',
    center: [45.0412, 10.0365],
    name: { it: 'Riva di Lende', en: 'Riva di Lende' },
  },
  {
    id: 9,
    slug: 'acquaviva-tolmese',
    center: [45.1569, 9.7748],
    name: { it: 'Acquaviva Tolmese', en: 'Acquaviva Tolmese' },
  },
  {
    id: 10,
    slug: 'cerreto-alto',
    center: [45.2702, 10.1629],
    name: { it: 'Cerreto Alto', en: 'Cerreto Alto' },
  },
  {
    id: 11,
    slug: 'fontanelle',
    center: [45.1098, 9.9861],
    name: { it: 'Fontanelle', en: 'Fontanelle', ar: 'فونتانيلي' },
  },
  { id: 12, slug: 'lago-sereno', center: null, name: { it: 'Lago Sereno', en: 'Lago Sereno' } },
]
