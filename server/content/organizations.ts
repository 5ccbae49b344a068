/*
 * Expands a compact table of bodies into organisation records, each with a number, a category, a
 * name and perhaps the network it belongs to. A row's position gives its number, and the empty
 * string or null in a row decides which keys the record has. The service builder finds
 * organisations by category and picks one by its place among those that match, so the order of the
 * rows affects both the numbers and which body runs which service.
 */
import type { OrganizationDef, Texts } from './model'

// [category, Italian name, English name or '', parent network or null]; most bodies keep their
// Italian name in every language, as they do on their own signs.
const _table: readonly (readonly [number, string, string, string | null])[] = [
  [24, 'Associazione Porta Aperta', 'Open Door Association', 'Rete Solidale Tolmese'],
  [24, 'Centro di ascolto Il Faro', '', null],
  [24, 'Cooperativa sociale La Tessera', '', 'Consorzio Terre di Tolmi'],
  [28, 'Mensa fraterna San Procolo', 'San Procolo community canteen', 'Rete Solidale Tolmese'],
  [28, 'Associazione Pane Condiviso', 'Shared Bread Association', null],
  [28, 'Cucina popolare Borgoverde', '', null],
  [27, 'Fondazione Casa Aperta', 'Open House Foundation', null],
  [27, 'Cooperativa Il Rifugio', '', 'Consorzio Terre di Tolmi'],
  [26, 'Associazione Acqua Chiara', '', 'Rete Solidale Tolmese'],
  [26, 'Bagni pubblici comunali di Tolmi', 'Tolmi public baths', null],
  [29, 'Guardaroba solidale Il Filo', 'Il Filo community wardrobe', null],
  [29, 'Associazione Mani Unite', 'United Hands Association', 'Rete Solidale Tolmese'],
  [30, 'Ambulatorio solidale Lumen', 'Lumen community clinic', 'Fondazione Lumen Tolmi'],
  [30, 'Azienda sanitaria territoriale di Tolmi', 'Tolmi local health authority', null],
  [30, 'Associazione Medici di Strada Tolmi', 'Tolmi Street Doctors', null],
  [
    32,
    'Centro di salute mentale di Tolmi',
    'Tolmi mental health centre',
    'Azienda sanitaria territoriale di Tolmi',
  ],
  [32, 'Associazione Il Girasole', 'Sunflower Association', null],
  [
    33,
    'Servizio dipendenze di Tolmi',
    'Tolmi addiction service',
    'Azienda sanitaria territoriale di Tolmi',
  ],
  [33, 'Comunità Nuovo Cammino', 'New Path Community', null],
  [
    34,
    'Consultorio familiare di Tolmi',
    'Tolmi family advice centre',
    'Azienda sanitaria territoriale di Tolmi',
  ],
  [34, 'Associazione Il Girotondo', '', null],
  [34, 'Cooperativa Piccoli Passi', 'Small Steps cooperative', 'Consorzio Terre di Tolmi'],
  [35, 'Associazione Argento Vivo', '', null],
  [35, 'Centro diurno Le Querce', 'The Oaks day centre', 'Consorzio Terre di Tolmi'],
  [37, 'Associazione Oltre il Limite', 'Beyond Limits Association', null],
  [37, 'Cooperativa Il Sentiero', '', 'Consorzio Terre di Tolmi'],
  [43, 'Centro antiviolenza Stella Polare', 'Stella Polare anti-violence centre', null],
  [43, 'Associazione Donne in Rete Tolmi', 'Tolmi Women’s Network', 'Rete Solidale Tolmese'],
  [11, 'Centro per l’impiego di Tolmi', 'Tolmi job centre', null],
  [11, 'Cooperativa Terra Buona', 'Good Earth cooperative', 'Consorzio Terre di Tolmi'],
  [11, 'Scuola di mestieri Officina Tolmi', 'Officina Tolmi trade school', null],
  [22, 'Agenzia sociale per la casa', 'Social housing agency', null],
  [22, 'Associazione Abitare Insieme', 'Living Together Association', 'Rete Solidale Tolmese'],
  [21, 'Sportello Nuovi Cittadini', 'Newcomers’ desk', null],
  [21, 'Associazione Ponti di Parole', 'Word Bridges Association', null],
  [13, 'Sportello diritti Tolmi', 'Tolmi rights desk', 'Rete Solidale Tolmese'],
  [13, 'Associazione Avvocati Volontari', 'Volunteer Lawyers Association', null],
  [23, 'Servizi sociali comunali di Tolmi', 'Tolmi municipal social services', null],
  [23, 'Unione dei Comuni della Bassa Tolmese', 'Lower Tolmi Union of Municipalities', null],
  [12, 'Scuola popolare di italiano Alfabeto', 'Alfabeto community Italian school', null],
  [
    12,
    'Centro provinciale per l’istruzione degli adulti',
    'Provincial adult education centre',
    null,
  ],
  [15, 'Associazione Ruote Amiche', 'Friendly Wheels Association', null],
  [18, 'Centro servizi per il volontariato di Tolmi', 'Tolmi volunteering centre', null],
  [18, 'Associazione Tempo Donato', 'Gifted Time Association', 'Rete Solidale Tolmese'],
  [42, 'Rete Inverno Solidale', 'Winter Solidarity Network', 'Rete Solidale Tolmese'],
  [42, 'Unità di strada Notte Calda', 'Warm Night outreach team', null],
]

/**
 * Arabic names of parent networks, looked up by the exact Italian name. The spelling has to match
 * the table above to the letter; a parent not found here simply stays Italian only.
 */
const _arabicParents: Readonly<Record<string, string>> = {
  'Rete Solidale Tolmese': 'شبكة تولمي للتضامن',
}

/**
 * Leaves the English key out when the table has an empty string, so that a reader falls back to
 * the Italian name instead of showing a blank one.
 */
function _texts(it: string, en: string): Texts {
  return en === '' ? { it } : { it, en }
}

/**
 * Numbers follow the position, from 101 for the first row to 146 for the last. A row added at the
 * end keeps the existing numbers, while one inserted earlier shifts all that follow. A body
 * without a parent gets null, not an empty text. "Centro di ascolto Il Faro", the second row,
 * becomes number 102 with an Italian name only and no parent, while the first row has its parent
 * network in Italian and Arabic.
 */
export const organizations: readonly OrganizationDef[] = _table.map(
  ([categoryId, it, en, parent], i) => ({
    id: 101 + i,
    categoryId,
    name: _texts(it, en),
    parentName:
      parent === null
        ? null
        : { it: parent, ...(_arabicParents[parent] ? { ar: _arabicParents[parent] } : {}) },
  }),
)
