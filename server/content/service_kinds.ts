/*
 * Holds the templates from which the regular services are made, along with the shape they share
 * with the seasonal ones. The catalogue builder goes through the list again and again, combining a
 * kind with a different area on each pass, so one entry becomes several services. Names pass
 * through a step that replaces "{a}" and may drop a language, whereas descriptions are used as
 * written or with paragraphs added. A language missing from an entry is missing from its services
 * too, which gives the screens their fallbacks to handle.
 */
import type { Texts } from './model'

// What each kind of service is called and does. "{a}" stands for the place, written in the reader's
// language when the municipality gave one. German is only partly translated, on purpose.

export interface ServiceKind {
  /**
   * The order matters: a service is listed under all of these, but its organisation is looked up
   * by the first one alone. A kind with 24 and 23 therefore gets a body filed under 24. Each
   * number must exist in the category table, which the catalogue tests check. The array is handed
   * on to the services without being copied, so it has to stay unchanged.
   */
  readonly categories: readonly number[]
  /**
   * Italian must be present, because the slug and the web domain of a service are made from it;
   * without it they would fall back to the service number. "{a}" may stand anywhere in the text,
   * as word order differs between languages: "{a} listening centre" becomes "Tolmi listening
   * centre" for a service with no area. English or Arabic may still be left out of single services
   * by the builder, even when they are given here.
   */
  readonly name: Texts
  /**
   * Written without "{a}", since the place is filled into names only and the mark would appear to
   * readers as it stands. The languages given here also limit the longer descriptions: an added
   * paragraph is kept only in a language the kind already has, so a kind without Arabic stays
   * without it. None of the descriptions below has German, so a German reader sees a translated
   * name over a text in another language.
   */
  readonly description: Texts
}

/** One kind: the categories it is listed under, its name and its description. */
export const k = (categories: readonly number[], name: Texts, description: Texts): ServiceKind => ({
  categories,
  name,
  description,
})

/**
 * Position decides which services come from a kind, since the builder takes the index modulo the
 * length: with these 40 entries, index 45 uses the sixth. Adding or moving an entry therefore
 * changes the name, category and area of many services. The 142 regular services of the default
 * catalogue make three full passes and 22 more steps, so the first 22 kinds appear four times and
 * the others three. Kinds near the end need a catalogue large enough to reach them: category 18
 * stands only in the last two entries, so fewer than 39 regular services would leave it empty.
 */
export const serviceKinds: readonly ServiceKind[] = [
  k(
    [24],
    {
      it: 'Centro di ascolto di {a}',
      en: '{a} listening centre',
      ar: 'مركز الاستماع في {a}',
      de: 'Beratungsstelle {a}',
    },
    {
      it: 'Volontari e operatori accolgono chi attraversa un momento difficile, ascoltano senza giudicare e aiutano a trovare il servizio giusto.',
      en: 'Volunteers and staff welcome anyone going through a hard time, listen without judging and help find the right service.',
      ar: 'يستقبل المتطوعون والعاملون كل من يمر بوقت صعب، ويستمعون دون أحكام، ويساعدون في الوصول إلى الخدمة المناسبة.',
    },
  ),
  k(
    [24, 23],
    {
      it: 'Punto di orientamento ai servizi – {a}',
      en: 'Service information point – {a}',
      ar: 'نقطة الإرشاد إلى الخدمات – {a}',
    },
    {
      it: 'Informazioni su contributi, servizi sociali e sanitari, con aiuto nella compilazione delle domande.',
      en: 'Information on benefits, social and health services, with help filling in applications.',
      ar: 'معلومات عن المساعدات والخدمات الاجتماعية والصحية، مع المساعدة في ملء الطلبات.',
    },
  ),
  k(
    [28],
    {
      it: 'Mensa solidale di {a}',
      en: '{a} community canteen',
      ar: 'المطعم التضامني في {a}',
      de: 'Solidarische Mensa {a}',
    },
    {
      it: 'Pranzo caldo servito ogni giorno a chi ne ha bisogno, anche con menù senza carne di maiale e vegetariani.',
      en: 'A hot lunch served every day to anyone in need, with pork-free and vegetarian menus.',
      ar: 'غداء ساخن يقدَّم يومياً لكل محتاج، مع وجبات خالية من لحم الخنزير ووجبات نباتية.',
    },
  ),
  k(
    [28, 24],
    { it: 'Emporio solidale {a}', en: '{a} community grocery', ar: 'المتجر التضامني {a}' },
    {
      it: 'Un piccolo negozio dove le famiglie seguite dai servizi fanno la spesa con una tessera a punti.',
      en: 'A small shop where families supported by social services do their shopping with a points card.',
      ar: 'متجر صغير تتسوق فيه الأسر التي تتابعها الخدمات الاجتماعية باستخدام بطاقة نقاط.',
    },
  ),
  k(
    [27],
    {
      it: 'Casa di accoglienza notturna di {a}',
      en: '{a} night shelter',
      ar: 'دار المبيت الليلي في {a}',
      de: 'Notschlafstelle {a}',
    },
    {
      it: 'Posti letto per la notte, doccia e colazione. Si accede tramite il centro di ascolto o i servizi sociali.',
      en: 'Beds for the night, a shower and breakfast. Access through the listening centre or social services.',
      ar: 'أسرّة للمبيت ودُش وفطور. يتم الدخول عن طريق مركز الاستماع أو الخدمات الاجتماعية.',
    },
  ),
  k(
    [27, 22],
    {
      it: 'Appartamenti di seconda accoglienza – {a}',
      en: 'Move-on flats – {a}',
      ar: 'شقق الاستقبال المرحلي – {a}',
    },
    {
      it: 'Alloggi temporanei per chi sta ricostruendo la propria autonomia, con un educatore di riferimento.',
      en: 'Temporary homes for people rebuilding their independence, each with a support worker.',
      ar: 'مساكن مؤقتة لمن يعيد بناء استقلاليته، مع مرافق اجتماعي لكل شخص.',
    },
  ),
  k(
    [26],
    { it: 'Docce pubbliche di {a}', en: '{a} public showers', ar: 'الحمامات العامة في {a}' },
    {
      it: 'Docce calde gratuite con asciugamano e kit per l’igiene personale.',
      en: 'Free hot showers with a towel and a personal hygiene kit.',
      ar: 'دُش ساخن مجاني مع منشفة وأدوات للنظافة الشخصية.',
    },
  ),
  k(
    [26, 29],
    {
      it: 'Lavanderia solidale – {a}',
      en: 'Community laundry – {a}',
      ar: 'المغسلة التضامنية – {a}',
    },
    {
      it: 'Lavatrici e asciugatrici a disposizione su prenotazione, con detersivo compreso.',
      en: 'Washing machines and dryers available by booking, detergent included.',
    },
  ),
  k(
    [29],
    {
      it: 'Guardaroba solidale di {a}',
      en: '{a} community wardrobe',
      ar: 'خزانة الملابس التضامنية في {a}',
      de: 'Kleiderkammer {a}',
    },
    {
      it: 'Abiti, scarpe e coperte puliti e in buono stato, per adulti e bambini.',
      en: 'Clean clothes, shoes and blankets in good condition, for adults and children.',
      ar: 'ملابس وأحذية وبطانيات نظيفة وبحالة جيدة للكبار والأطفال.',
    },
  ),
  k(
    [29, 34],
    {
      it: 'Angolo bimbi: vestiti e corredini – {a}',
      en: 'Baby corner: clothes and layettes – {a}',
      ar: 'ركن الأطفال: ملابس ومستلزمات – {a}',
    },
    {
      it: 'Vestitini, passeggini e corredini per neonati, raccolti e sistemati dalle volontarie.',
      en: 'Baby clothes, pushchairs and layettes, collected and sorted by volunteers.',
      ar: 'ملابس وعربات ومستلزمات للرضع يجمعها ويرتبها المتطوعون.',
    },
  ),
  k(
    [30],
    {
      it: 'Ambulatorio solidale di {a}',
      en: '{a} community clinic',
      ar: 'العيادة التضامنية في {a}',
      de: 'Solidarische Ambulanz {a}',
    },
    {
      it: 'Visite mediche gratuite per chi non ha un medico di base, con farmaci di prima necessità.',
      en: 'Free medical visits for people without a family doctor, with essential medicines.',
      ar: 'فحوص طبية مجانية لمن ليس لديه طبيب أسرة، مع الأدوية الأساسية.',
    },
  ),
  k(
    [30, 21],
    {
      it: 'Ambulatorio per stranieri temporaneamente presenti – {a}',
      en: 'Clinic for temporary residents – {a}',
      ar: 'عيادة للمقيمين مؤقتاً – {a}',
    },
    {
      it: 'Cure di base e vaccinazioni per chi non è ancora iscritto al servizio sanitario, con mediatori culturali.',
      en: 'Basic care and vaccinations for people not yet registered with the health service, with cultural mediators.',
      ar: 'رعاية أساسية ولقاحات لمن لم يسجَّل بعد في الخدمة الصحية، بحضور وسطاء ثقافيين.',
    },
  ),
  k(
    [32],
    {
      it: 'Sportello di ascolto psicologico – {a}',
      en: 'Psychological support desk – {a}',
      ar: 'مكتب الدعم النفسي – {a}',
    },
    {
      it: 'Colloqui gratuiti con psicologhe e psicologi, anche in forma anonima.',
      en: 'Free sessions with psychologists, anonymously if you prefer.',
      ar: 'جلسات مجانية مع أخصائيين نفسيين، ويمكن أن تكون دون ذكر الاسم.',
    },
  ),
  k(
    [32, 24],
    {
      it: 'Gruppo di auto mutuo aiuto di {a}',
      en: '{a} peer support group',
      ar: 'مجموعة الدعم المتبادل في {a}',
    },
    {
      it: 'Incontri serali in piccolo gruppo per condividere fatiche e risorse, guidati da un facilitatore.',
      en: 'Evening meetings in a small group to share struggles and strengths, led by a facilitator.',
    },
  ),
  k(
    [33],
    {
      it: 'Servizio dipendenze – sede di {a}',
      en: 'Addiction service – {a} office',
      ar: 'خدمة علاج الإدمان – فرع {a}',
    },
    {
      it: 'Accoglienza e cura per problemi con alcol, sostanze e gioco d’azzardo. Non serve l’impegnativa.',
      en: 'Support and treatment for problems with alcohol, drugs and gambling. No referral needed.',
      ar: 'استقبال وعلاج لمشكلات الكحول والمخدرات والقمار. لا حاجة إلى إحالة طبية.',
    },
  ),
  k(
    [33, 32],
    {
      it: 'Unità mobile di prossimità – {a}',
      en: 'Outreach van – {a}',
      ar: 'الوحدة المتنقلة – {a}',
    },
    {
      it: 'Un camper con operatori che offrono informazioni, materiale sterile e un tè caldo.',
      en: 'A van with outreach workers offering information, sterile supplies and a cup of hot tea.',
      ar: 'عربة مع عاملين يقدمون المعلومات ومستلزمات معقمة وكوب شاي ساخن.',
    },
  ),
  k(
    [34],
    {
      it: 'Consultorio familiare di {a}',
      en: '{a} family advice centre',
      ar: 'مركز استشارات الأسرة في {a}',
      de: 'Familienberatung {a}',
    },
    {
      it: 'Ostetriche, psicologi e assistenti sociali per gravidanza, genitorialità e vita di coppia.',
      en: 'Midwives, psychologists and social workers for pregnancy, parenting and relationships.',
      ar: 'قابلات وأخصائيون نفسيون ومرشدون اجتماعيون لمرافقة الحمل والتربية والحياة الزوجية.',
    },
  ),
  k(
    [34, 12],
    {
      it: 'Doposcuola solidale di {a}',
      en: '{a} homework club',
      ar: 'نادي الواجبات المدرسية في {a}',
    },
    {
      it: 'Aiuto nei compiti per bambini e ragazzi delle elementari e medie, con merenda.',
      en: 'Homework help for primary and middle school children, with an afternoon snack.',
      ar: 'مساعدة في الواجبات لأطفال المرحلتين الابتدائية والإعدادية، مع وجبة خفيفة.',
    },
  ),
  k(
    [35],
    {
      it: 'Centro diurno per anziani di {a}',
      en: '{a} day centre for older people',
      ar: 'المركز النهاري لكبار السن في {a}',
      de: 'Seniorentagesstätte {a}',
    },
    {
      it: 'Attività, pranzo e compagnia durante il giorno, con trasporto su richiesta.',
      en: 'Activities, lunch and company during the day, with transport on request.',
      ar: 'أنشطة وغداء ورفقة خلال النهار، مع نقل عند الطلب.',
    },
  ),
  k(
    [35, 15],
    {
      it: 'Spesa e farmaci a domicilio – {a}',
      en: 'Shopping and medicines delivered – {a}',
      ar: 'توصيل المشتريات والأدوية إلى المنزل – {a}',
    },
    {
      it: 'Volontari che portano a casa spesa e farmaci a chi non può uscire.',
      en: 'Volunteers who bring shopping and medicines to people who cannot go out.',
    },
  ),
  k(
    [37],
    {
      it: 'Sportello disabilità di {a}',
      en: '{a} disability desk',
      ar: 'مكتب شؤون الإعاقة في {a}',
    },
    {
      it: 'Informazioni su invalidità civile, ausili, permessi di lavoro e barriere architettoniche.',
      en: 'Information on disability benefits, aids, work leave and accessibility.',
      ar: 'معلومات عن استحقاقات الإعاقة والأدوات المساعدة وإجازات العمل وإمكانية الوصول.',
    },
  ),
  k(
    [37, 35],
    {
      it: 'Laboratori inclusivi – {a}',
      en: 'Inclusive workshops – {a}',
      ar: 'ورش عمل دامجة – {a}',
    },
    {
      it: 'Laboratori di cucina, orto e teatro aperti a persone con e senza disabilità.',
      en: 'Cooking, gardening and theatre workshops open to people with and without disabilities.',
      ar: 'ورش للطبخ والبستنة والمسرح مفتوحة للأشخاص ذوي الإعاقة وغيرهم.',
    },
  ),
  k(
    [43],
    {
      it: 'Centro antiviolenza – sportello di {a}',
      en: 'Anti-violence centre – {a} desk',
      ar: 'مركز مناهضة العنف – مكتب {a}',
      de: 'Frauenberatungsstelle {a}',
    },
    {
      it: 'Ascolto riservato, consulenza legale e psicologica e ospitalità protetta per donne e figli.',
      en: 'Confidential support, legal and psychological advice, and safe housing for women and their children.',
      ar: 'استماع سري واستشارة قانونية ونفسية وإيواء آمن للنساء وأطفالهن.',
    },
  ),
  k(
    [43, 11],
    {
      it: 'Percorsi di autonomia per donne – {a}',
      en: 'Independence programme for women – {a}',
      ar: 'برامج الاستقلالية للنساء – {a}',
    },
    {
      it: 'Orientamento al lavoro, corsi e accompagnamento per ricominciare.',
      en: 'Job guidance, courses and support to make a new start.',
      ar: 'توجيه مهني ودورات ومرافقة لبداية جديدة.',
    },
  ),
  k(
    [11],
    {
      it: 'Sportello lavoro di {a}',
      en: '{a} job desk',
      ar: 'مكتب العمل في {a}',
      de: 'Arbeitsvermittlung {a}',
    },
    {
      it: 'Aiuto per scrivere il curriculum, cercare offerte e prepararsi ai colloqui.',
      en: 'Help writing a CV, finding vacancies and preparing for interviews.',
      ar: 'مساعدة في كتابة السيرة الذاتية والبحث عن فرص العمل والتحضير للمقابلات.',
    },
  ),
  k(
    [11, 12],
    {
      it: 'Corsi di formazione professionale – {a}',
      en: 'Vocational training – {a}',
      ar: 'دورات التدريب المهني – {a}',
    },
    {
      it: 'Corsi brevi e gratuiti di cucina, logistica, assistenza familiare e informatica di base.',
      en: 'Short free courses in cooking, logistics, home care and basic computing.',
      ar: 'دورات قصيرة ومجانية في الطبخ والخدمات اللوجستية والرعاية المنزلية ومبادئ الحاسوب.',
    },
  ),
  k(
    [22],
    {
      it: 'Agenzia sociale per la casa – {a}',
      en: 'Social housing agency – {a}',
      ar: 'الوكالة الاجتماعية للسكن – {a}',
    },
    {
      it: 'Mediazione tra proprietari e inquilini, garanzie per l’affitto e aiuto per le domande di casa popolare.',
      en: 'Mediation between landlords and tenants, rent guarantees and help applying for public housing.',
      ar: 'وساطة بين الملاك والمستأجرين وضمانات للإيجار ومساعدة في طلبات السكن العام.',
    },
  ),
  k(
    [22, 13],
    {
      it: 'Sportello sfratti e bollette – {a}',
      en: 'Evictions and bills desk – {a}',
      ar: 'مكتب الإخلاء والفواتير – {a}',
    },
    {
      it: 'Consulenza per chi rischia lo sfratto o non riesce a pagare luce e gas.',
      en: 'Advice for people at risk of eviction or unable to pay energy bills.',
    },
  ),
  k(
    [21],
    {
      it: 'Sportello Nuovi Cittadini di {a}',
      en: '{a} newcomers’ desk',
      ar: 'مكتب المقيمين الجدد في {a}',
    },
    {
      it: 'Informazioni su permesso di soggiorno, residenza, iscrizione sanitaria e ricongiungimento familiare.',
      en: 'Information on residence permits, registration, health cover and family reunification.',
      ar: 'معلومات عن تصاريح الإقامة والتسجيل والتأمين الصحي ولمّ شمل الأسرة.',
    },
  ),
  k(
    [21, 12],
    {
      it: 'Mediazione linguistica e culturale – {a}',
      en: 'Language and cultural mediation – {a}',
      ar: 'الوساطة اللغوية والثقافية – {a}',
    },
    {
      it: 'Mediatori in arabo, urdu, albanese, romeno e francese, su appuntamento.',
      en: 'Mediators in Arabic, Urdu, Albanian, Romanian and French, by appointment.',
      ar: 'وسطاء باللغات العربية والأردية والألبانية والرومانية والفرنسية، بموعد مسبق.',
    },
  ),
  k(
    [13],
    { it: 'Sportello diritti di {a}', en: '{a} rights desk', ar: 'مكتب الحقوق في {a}' },
    {
      it: 'Avvocati volontari rispondono su lavoro, casa, famiglia e documenti.',
      en: 'Volunteer lawyers answer questions on work, housing, family and documents.',
      ar: 'محامون متطوعون يجيبون عن أسئلة العمل والسكن والأسرة والوثائق.',
    },
  ),
  k(
    [13, 23],
    {
      it: 'Patronato e assistenza fiscale – {a}',
      en: 'Welfare and tax help – {a}',
      ar: 'المساعدة في الضرائب والمعاشات – {a}',
    },
    {
      it: 'Pratiche per pensioni, disoccupazione, ISEE e dichiarazione dei redditi.',
      en: 'Paperwork for pensions, unemployment benefit, means tests and tax returns.',
      ar: 'معاملات المعاشات وإعانة البطالة وإثبات الدخل والإقرار الضريبي.',
    },
  ),
  k(
    [23],
    {
      it: 'Servizi sociali del Comune di {a}',
      en: '{a} municipal social services',
      ar: 'الخدمات الاجتماعية لبلدية {a}',
      de: 'Sozialdienst der Gemeinde {a}',
    },
    {
      it: 'Assistenti sociali per adulti, famiglie e anziani. Si riceve su appuntamento.',
      en: 'Social workers for adults, families and older people. By appointment.',
      ar: 'مرشدون اجتماعيون للبالغين والأسر وكبار السن. بموعد مسبق.',
    },
  ),
  k(
    [23, 24],
    {
      it: 'Segretariato sociale – {a}',
      en: 'Social welfare reception – {a}',
      ar: 'الاستقبال الاجتماعي – {a}',
    },
    {
      it: 'Il primo accesso ai servizi del Comune: si spiega la propria situazione e si viene indirizzati.',
      en: 'The first point of contact with the municipality’s services: explain your situation and you will be pointed to the right service.',
      ar: 'نقطة الاتصال الأولى مع خدمات البلدية: اشرح وضعك ليتم توجيهك.',
    },
  ),
  k(
    [12],
    {
      it: 'Scuola di italiano per adulti – {a}',
      en: 'Italian school for adults – {a}',
      ar: 'مدرسة اللغة الإيطالية للكبار – {a}',
      de: 'Italienischschule für Erwachsene {a}',
    },
    {
      it: 'Corsi gratuiti dal livello base, con baby sitting durante le lezioni del mattino.',
      en: 'Free courses from beginner level, with childcare during morning lessons.',
      ar: 'دروس مجانية من المستوى المبتدئ، مع رعاية للأطفال خلال الحصص الصباحية.',
    },
  ),
  k(
    [12, 21],
    {
      it: 'Conversazione in italiano al caffè – {a}',
      en: 'Italian conversation café – {a}',
      ar: 'مقهى المحادثة بالإيطالية – {a}',
    },
    {
      it: 'Un pomeriggio a settimana per parlare italiano con volontari, davanti a un caffè.',
      en: 'One afternoon a week to practise Italian with volunteers over a coffee.',
    },
  ),
  k(
    [15],
    { it: 'Trasporto solidale di {a}', en: '{a} community transport', ar: 'النقل التضامني في {a}' },
    {
      it: 'Accompagnamento in auto a visite mediche e uffici per chi non ha un mezzo.',
      en: 'Lifts by car to medical appointments and offices for people without transport.',
      ar: 'توصيل بالسيارة إلى المواعيد الطبية والمكاتب لمن لا يملك وسيلة نقل.',
    },
  ),
  k(
    [15, 37],
    { it: 'Pulmino attrezzato – {a}', en: 'Accessible minibus – {a}' },
    {
      it: 'Un pulmino con pedana per carrozzine, su prenotazione almeno due giorni prima.',
      en: 'A minibus with a wheelchair ramp, to be booked at least two days ahead.',
    },
  ),
  k(
    [18],
    {
      it: 'Sportello del volontariato di {a}',
      en: '{a} volunteering desk',
      ar: 'مكتب التطوع في {a}',
      de: 'Freiwilligenbüro {a}',
    },
    {
      it: 'Per chi vuole dare una mano: ti presentiamo le associazioni che cercano volontari.',
      en: 'For anyone who wants to help: we introduce you to associations looking for volunteers.',
      ar: 'لمن يرغب في المساعدة: نعرّفك على الجمعيات التي تبحث عن متطوعين.',
    },
  ),
  k(
    [18, 28],
    {
      it: 'Banco alimentare di quartiere – {a}',
      en: 'Neighbourhood food bank – {a}',
      ar: 'بنك الطعام في الحي – {a}',
    },
    {
      it: 'Raccolta e distribuzione di pacchi alimentari una volta al mese, con i volontari del quartiere.',
      en: 'Monthly collection and distribution of food parcels, run by neighbourhood volunteers.',
      ar: 'جمع وتوزيع سلال غذائية مرة في الشهر بمساعدة متطوعي الحي.',
    },
  ),
]
