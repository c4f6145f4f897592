// The sample answers of the match centre: one match of the sample days (or an
// older meeting from its history) with channels, competition, venue,
// referees, the two teams' table rows, events, statistics, line-ups, previous
// meetings, the best-rated player and two banner slots. Everything follows
// from the match id and the server clock, so the same match reads the same
// on every reload, and the events and statistics agree with the live score.
import { allLeagues, domesticLeagues, teamById, type SampleLeague, type SampleTeam } from './catalogue';
import { bannerOf, fixtureById, knownZone, leagueJson, matchJson, seeded, teamImage, todayNumber, type Fixture, type Json } from './matches';

const minute = 60_000;

// ---- zones ----------------------------------------------------------------

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's clock is ahead of UTC at `instant`. */
function offsetAt(zone: string, instant: number): number {
  // Building a formatter is costly, so each zone's is kept and reused. The h23 cycle writes
  // midnight as hour 0; a 24 there would push the result a day ahead.
  let f = offsetFormatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' });
    offsetFormatters.set(zone, f);
  }
  const p: Record<string, number> = {};
  for (const part of f.formatToParts(new Date(instant))) if (part.type !== 'literal') p[part.type] = Number(part.value);
  // The zone's wall clock is read back as if it were UTC, and the distance to the real instant is
  // the offset, so a zone three hours ahead gives 10800000. The instant is cut to the whole minute
  // because the formatter yields no seconds, which would otherwise leak into the offset.
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - Math.floor(instant / minute) * minute;
}

/**
 * The instant at which the zone's clock shows `wall` (a wall time written as
 * UTC). Day lists send wall times; the match centre shows its times in the
 * device's zone, so it gets the instant itself.
 */
export function instantOf(zone: string, wall: number): number {
  // The first pass takes the offset at the wrong instant, since the wall time is not UTC; the
  // second takes it at the corrected one. In New York on 10 March 2024 the clocks go forward at
  // 07:00 UTC. A wall time of 05:00 first gives -5 hours and a guess of 10:00 UTC, where the
  // offset is -4 hours, so the result is 09:00 UTC.
  const guess = wall - offsetAt(zone, wall);
  return wall - offsetAt(zone, guess);
}

// ---- small helpers --------------------------------------------------------

type Random = () => number;

/**
 * Both ends are included, provided random() stays below 1: between 0 and 20, a draw of 0.5 gives
 * floor(10.5) = 10. One number is drawn per call, and high must not be less than low.
 */
const between = (random: Random, low: number, high: number) => low + Math.floor(random() * (high - low + 1));
/**
 * An empty list gives undefined despite the return type, so callers pass lists with at least one
 * item.
 */
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];

/**
 * Fisher-Yates on a copy, so squads and other shared lists keep their order.
 */
function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function escapeText(text: string): string {
  // One pass handles the ampersand together with the other characters, so the references it writes
  // are not escaped again: "a & b" becomes "a &#38; b".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// ---- countries ------------------------------------------------------------

interface Country {
  name: string;
  /** The flag's code in "/images/match/flags/". */
  flag: string;
}

/**
 * Keyed by competition code. contentOf reads the entry without a check, so a competition missing
 * here breaks its match pages. The flag must itself be the code of a catalogue league, because
 * flagColors looks the colours up there; that is why EFL and FAC point at ENG.
 */
const countryOfCode: Record<string, Country> = {
  ENG: { name: 'إنجلترا', flag: 'ENG' }, EFL: { name: 'إنجلترا', flag: 'ENG' }, FAC: { name: 'إنجلترا', flag: 'ENG' },
  ESP: { name: 'إسبانيا', flag: 'ESP' }, LL2: { name: 'إسبانيا', flag: 'ESP' }, CDR: { name: 'إسبانيا', flag: 'ESP' },
  ITA: { name: 'إيطاليا', flag: 'ITA' }, GER: { name: 'ألمانيا', flag: 'GER' }, FRA: { name: 'فرنسا', flag: 'FRA' },
  KSA: { name: 'السعودية', flag: 'KSA' }, EGY: { name: 'مصر', flag: 'EGY' }, EGC: { name: 'مصر', flag: 'EGY' },
  MAR: { name: 'المغرب', flag: 'MAR' }, ALG: { name: 'الجزائر', flag: 'ALG' }, TUN: { name: 'تونس', flag: 'TUN' },
  QAT: { name: 'قطر', flag: 'QAT' }, UAE: { name: 'الإمارات', flag: 'UAE' }, NED: { name: 'هولندا', flag: 'NED' },
  POR: { name: 'البرتغال', flag: 'POR' }, TUR: { name: 'تركيا', flag: 'TUR' }, BEL: { name: 'بلجيكا', flag: 'BEL' },
  SCO: { name: 'اسكتلندا', flag: 'SCO' }, USA: { name: 'الولايات المتحدة', flag: 'USA' }, BRA: { name: 'البرازيل', flag: 'BRA' },
  ARG: { name: 'الأرجنتين', flag: 'ARG' }, MEX: { name: 'المكسيك', flag: 'MEX' }, JPN: { name: 'اليابان', flag: 'JPN' },
  JOR: { name: 'الأردن', flag: 'JOR' }, IRQ: { name: 'العراق', flag: 'IRQ' }, KUW: { name: 'الكويت', flag: 'KUW' },
  OMA: { name: 'عُمان', flag: 'OMA' }, BHR: { name: 'البحرين', flag: 'BHR' }, LBY: { name: 'ليبيا', flag: 'LBY' },
  SYR: { name: 'سوريا', flag: 'SYR' }, SDN: { name: 'السودان', flag: 'SDN' },
  UCL: { name: 'أوروبا', flag: 'UCL' }, ACL: { name: 'آسيا', flag: 'ACL' }, CAF: { name: 'أفريقيا', flag: 'CAF' },
};

/** The two colours a flag is drawn in: those of the country's league, or the continent's competition. */
function flagColors(code: string): [string, string] | null {
  // An unknown code gives null, which matchPicture passes on as "no such picture".
  const league = allLeagues.find((l) => l.code === code);
  return league ? league.colors : null;
}

// ---- channels -------------------------------------------------------------

interface ChannelSource {
  /** Logo file name in "/images/match/channels/", or none for a channel without a logo. */
  logo: string | null;
  name: string;
  /** Short text drawn on the logo. */
  mark: string;
  /**
   * Background first, then the text, in the order channelLogo takes them apart.
   */
  colors: [string, string];
  /**
   * With null, channelContent writes the subscription sentence in place of the frequency list.
   */
  satellite: string | null;
  /** Least time between two interstitials that opening this channel asks for. */
  delayMs: number | null;
}

/**
 * channelsOfCode refers to these keys, and channelsOf uses the entry it finds without a check, so
 * a key may be removed here just when no competition names it any more.
 */
const channels: Record<string, ChannelSource> = {
  bein1: { logo: 'bein-1', name: 'beIN SPORTS 1 HD', mark: 'beIN 1', colors: ['#5C2D91', '#FFFFFF'], satellite: 'نايل سات 7° غرباً - التردد 11843 رأسي', delayMs: 30000 },
  bein2: { logo: 'bein-2', name: 'beIN SPORTS 2 HD', mark: 'beIN 2', colors: ['#5C2D91', '#FFFFFF'], satellite: 'نايل سات 7° غرباً - التردد 11843 رأسي', delayMs: 30000 },
  bein3: { logo: 'bein-3', name: 'beIN SPORTS 3 HD', mark: 'beIN 3', colors: ['#5C2D91', '#FFFFFF'], satellite: 'نايل سات 7° غرباً - التردد 12226 رأسي', delayMs: 30000 },
  beinMax: { logo: 'bein-max', name: 'beIN SPORTS MAX 1 HD', mark: 'MAX 1', colors: ['#3B1E63', '#F5C400'], satellite: 'نايل سات 7° غرباً - التردد 12226 رأسي', delayMs: 30000 },
  beinXtra: { logo: 'bein-xtra', name: 'beIN SPORTS XTRA 1', mark: 'XTRA', colors: ['#2B1650', '#00C4B3'], satellite: null, delayMs: null },
  tod: { logo: 'tod', name: 'TOD', mark: 'TOD', colors: ['#111111', '#F5C400'], satellite: null, delayMs: 60000 },
  ssc1: { logo: 'ssc-1', name: 'SSC 1 HD', mark: 'SSC 1', colors: ['#00A651', '#FFFFFF'], satellite: 'عرب سات 26° شرقاً - التردد 11862 أفقي', delayMs: null },
  ssc2: { logo: 'ssc-2', name: 'SSC 2 HD', mark: 'SSC 2', colors: ['#00A651', '#FFFFFF'], satellite: 'عرب سات 26° شرقاً - التردد 11862 أفقي', delayMs: null },
  ontime: { logo: 'ontime', name: 'أون تايم سبورت 1', mark: 'ON', colors: ['#D71920', '#FFFFFF'], satellite: 'نايل سات 7° غرباً - التردد 11595 رأسي', delayMs: null },
  arryadia: { logo: 'arryadia', name: 'الرياضية المغربية', mark: 'RY', colors: ['#C1272D', '#006233'], satellite: 'نايل سات 7° غرباً - التردد 10727 أفقي', delayMs: null },
  alkass: { logo: 'alkass', name: 'الكأس 1 HD', mark: 'KASS', colors: ['#8A1538', '#FFFFFF'], satellite: 'عرب سات 26° شرقاً - التردد 11977 أفقي', delayMs: null },
  adsports: { logo: 'ad-sports', name: 'أبوظبي الرياضية 1', mark: 'AD', colors: ['#00732F', '#FFFFFF'], satellite: 'نايل سات 7° غرباً - التردد 12398 أفقي', delayMs: null },
  national: { logo: null, name: 'القناة الرياضية الأرضية', mark: '', colors: ['#455A64', '#FFFFFF'], satellite: null, delayMs: null },
};

/**
 * An empty list and a missing code differ: MEX sends an empty match_channels, while LBY sends no
 * such key.
 */
const channelsOfCode: Record<string, string[]> = {
  ENG: ['bein1', 'tod'], ESP: ['bein2', 'tod'], ITA: ['bein3'], GER: ['beinMax'], FRA: ['beinMax', 'tod'],
  NED: ['beinXtra'], POR: ['beinXtra'], TUR: ['beinXtra'], BEL: ['beinXtra'], SCO: ['beinXtra'], EFL: ['beinXtra'], LL2: ['beinXtra'],
  USA: ['beinXtra'], BRA: ['beinXtra'], ARG: ['beinXtra'], MEX: [], JPN: [],
  KSA: ['ssc1', 'ssc2'], EGY: ['ontime'], EGC: ['ontime'], MAR: ['arryadia', 'national'], ALG: ['national'], TUN: ['national'],
  QAT: ['alkass'], UAE: ['adsports'], JOR: ['national'], IRQ: ['national'], KUW: ['national'], OMA: ['national'], BHR: ['national'],
  FAC: ['bein1', 'tod'], CDR: ['bein2'], UCL: ['bein1', 'bein2', 'tod'], ACL: ['ssc1', 'alkass'], CAF: ['bein3'],
  // LBY, SYR and SDN are not broadcast in the region: the answer has no channels at all.
};

const commentators = ['عصام الشوالي', 'حفيظ دراجي', 'رؤوف خليف', 'علي محمد علي', 'جواد بدة', 'فارس عوض', 'عبدالله الحربي', 'يوسف سيف', 'محمد بركات', 'خليل البلوشي'];

/**
 * The %mode% marks go out unreplaced, in both the data-theme attribute and the link. kickOff is
 * the ready "HH:MM" text in Mecca time that contentOf builds, matching the time zone named in the
 * sentence.
 */
function channelContent(source: ChannelSource, commentator: string | null, kickOff: string): string {
  const parts = [
    `<div class="channel-info" data-theme="%mode%">`,
    `<p>تُنقل المباراة مباشرة على قناة <strong>${escapeText(source.name)}</strong> بداية من الساعة <strong>${kickOff}</strong> بتوقيت مكة المكرمة.</p>`,
  ];
  // Without a commentator the paragraph is left out, just as channelsOf leaves out the commentator
  // key.
  if (commentator) parts.push(`<p>التعليق: <strong>${escapeText(commentator)}</strong></p>`);
  if (source.satellite) {
    parts.push(`<ul><li>${escapeText(source.satellite)}</li><li>معدل الترميز 27500 - تصحيح الخطأ 3/4</li></ul>`);
  } else {
    parts.push(`<p>القناة متاحة عبر الاشتراك في تطبيق البث الرسمي.</p>`);
  }
  parts.push(`<p><a href="https://www.example.com/channels/${source.logo ?? 'national'}?theme=%mode%">صفحة القناة وجدول البث</a></p>`, `</div>`);
  return parts.join('');
}

function channelsOf(code: string, random: Random, kickOff: string, imageBase: string): Json[] | undefined {
  const keys = channelsOfCode[code];
  if (!keys) return undefined;
  return keys.map((key, i) => {
    const source = channels[key];
    // The ground channel takes no draw; the others take one for the 15% chance of no commentator
    // and, if there is one, a second for the name. Adding the channel's position moves equal draws
    // apart: a draw of 9 on the second channel gives (9 + 1) % 10 = 0, the first name.
    const commentator = key === 'national' || random() < 0.15 ? null : commentators[(between(random, 0, commentators.length - 1) + i) % commentators.length];
    const channel: Json = { name: source.name };
    if (source.logo) channel.image = `${imageBase}/images/match/channels/${source.logo}.svg`;
    if (commentator) channel.commentator = commentator;
    // The ground channel has nothing more to say than its name.
    if (key !== 'national') channel.content = channelContent(source, commentator, kickOff);
    if (source.delayMs !== null) channel.ad = { delay_ms: source.delayMs };
    return channel;
  });
}

// ---- people ---------------------------------------------------------------

const arabFirst = ['محمد', 'أحمد', 'عبدالله', 'سلمان', 'فهد', 'خالد', 'ياسر', 'سالم', 'عمر', 'علي', 'حسن', 'يوسف', 'إبراهيم', 'مصطفى', 'طارق', 'كريم',
  'حمزة', 'أيمن', 'بدر', 'نواف', 'سعود', 'ماجد', 'وليد', 'رامي', 'زياد', 'مروان', 'عماد', 'هشام', 'أنس', 'إسماعيل', 'معاذ', 'عبدالرحمن'];
const arabLast = ['الدوسري', 'الشهري', 'العتيبي', 'القحطاني', 'الغامدي', 'المالكي', 'الحربي', 'بن علي', 'السعدي', 'عاشور', 'الإدريسي', 'بوعلام',
  'الزين', 'النجار', 'حداد', 'الخطيب', 'منصور', 'السيد', 'فتحي', 'بلحاج', 'العلوي', 'الكعبي', 'المري', 'الهاجري', 'الراشد', 'الجابري', 'الخالدي',
  'البلوشي', 'الطيب', 'بن سالم', 'الشمري', 'عبدالقادر'];
const foreignFirst = ['ماركو', 'لوكاس', 'توماس', 'دانيال', 'أليكس', 'ماتيو', 'يوناس', 'كريستيان', 'لويس', 'بابلو', 'هوغو', 'نيكولاس', 'ألفارو', 'برونو',
  'دييغو', 'رافاييل', 'ستيفان', 'جوليان', 'أدريان', 'فيليب', 'ماتياس', 'سيرجيو', 'إريك', 'أوليفر', 'ديفيد', 'كيفن', 'رودريغو', 'إيفان'];
const foreignLast = ['سيلفا', 'مولر', 'روسي', 'فرنانديز', 'مارتينيز', 'غارسيا', 'شميت', 'دوبوا', 'يانسن', 'كوستا', 'لوبيز', 'بيريز', 'فيشر', 'مورينو',
  'ريتشي', 'برنار', 'هوفمان', 'سانتوس', 'أوليفيرا', 'كامبل', 'ويلسون', 'موريس', 'فاغنر', 'بيانكي', 'رودريغيز', 'ليروي', 'كوفاتش', 'نوفاك'];
const japaneseFirst = ['هيروشي', 'كينتا', 'يوتا', 'تاكومي', 'شو', 'ريو', 'دايكي', 'كايتو', 'هاروتو', 'يوكي', 'سوتا', 'رين'];
const japaneseLast = ['تاناكا', 'ساتو', 'سوزوكي', 'ياماموتو', 'ناكامورا', 'كوباياشي', 'إيتو', 'واتانابي', 'ماتسوموتو', 'إينوي', 'كيمورا', 'هاياشي'];

/**
 * These are compared with the code of a club's domestic league, as squadOf passes it, and not with
 * the competition being played, so a club keeps its names in a continental match.
 */
const arabCodes = new Set(['KSA', 'EGY', 'MAR', 'ALG', 'TUN', 'QAT', 'UAE', 'JOR', 'IRQ', 'KUW', 'OMA', 'BHR', 'LBY', 'SYR', 'SDN']);

/** The league a team plays its domestic games in. */
function homeLeagueOf(team: SampleTeam): SampleLeague | undefined {
  // A club that is in no domestic league of the catalogue gives undefined, which nameOf treats
  // like a foreign code.
  return domesticLeagues.find((l) => l.teams.some((t) => t.id === team.id));
}

/**
 * The number of draws depends on the code: two for JPN, three otherwise. Since all names of a
 * squad come from one generator, changing a list or a chance here renames players throughout the
 * squads.
 */
function nameOf(random: Random, code: string | undefined): string {
  if (code === 'JPN') return `${pick(random, japaneseFirst)} ${pick(random, japaneseLast)}`;
  // Arab clubs field mostly local players and a few from abroad; the others the other way round.
  const arab = code !== undefined && arabCodes.has(code) ? random() < 0.8 : random() < 0.08;
  return arab ? `${pick(random, arabFirst)} ${pick(random, arabLast)}` : `${pick(random, foreignFirst)} ${pick(random, foreignLast)}`;
}

/**
 * Players are told apart by object identity: substitutions and the scorers map hold these very
 * objects. The two squads must therefore be built once per answer and passed along, not made
 * again.
 */
interface SquadPlayer {
  name: string;
  number: number;
  /**
   * When false, playerJson leaves player_image out.
   */
  hasPicture: boolean;
}

interface Squad {
  formation: string;
  /** The goalkeeper first, then the outfield rows from the defence forward. */
  start: SquadPlayer[];
  /**
   * The reserve goalkeeper comes first; substitutionsOf skips that place and lineupsOf rates it as
   * a goalkeeper.
   */
  bench: SquadPlayer[];
}

const formations = ['4-3-3', '4-2-3-1', '4-4-2', '3-5-2', '3-4-3', '5-3-2', '4-1-4-1', '4-4-1-1'];

/** A club's squad and shape; the same for every match of the club. */
function squadOf(team: SampleTeam): Squad {
  // Just the team id goes into the seed. The draws then run in a fixed order, namely shirt
  // numbers, starters, bench and formation, and moving one of them changes what comes after it for
  // every club.
  const random = seeded(`squad:${team.id}`);
  const code = homeLeagueOf(team)?.code;
  const used = new Set<string>();
  // Draws again until the name is new within the squad. The loop ends because the name lists allow
  // far more pairs than a squad needs: even the Japanese lists give 12 x 12 = 144 for at most 20
  // players.
  const freshName = () => {
    for (;;) {
      const name = nameOf(random, code);
      if (!used.has(name)) {
        used.add(name);
        return name;
      }
    }
  };
  // Shirts 2 to 30 without 12 and 23, which leaves 27 in random order. The first goalkeeper wears
  // 1 and the reserve 12 or 23, so no number repeats. At most 18 of the 27 are used: ten starters
  // and up to eight on the bench.
  const numbers = shuffled(random, Array.from({ length: 29 }, (_, i) => i + 2)).filter((n) => n !== 12 && n !== 23);
  const player = (number: number): SquadPlayer => ({ name: freshName(), number, hasPicture: random() > 0.15 });
  const start = [player(1), ...numbers.slice(0, 10).map(player)];
  // The slice starts at 10, where the starters' numbers end. With the goalkeeper the bench holds
  // seven to nine players, so substitutionsOf has at least six outfield players for its five
  // windows.
  const bench = [player(pick(random, [12, 23])), ...numbers.slice(10, 10 + between(random, 6, 8)).map(player)];
  return { formation: pick(random, formations), start, bench };
}

const refereeRoles = ['حكم الساحة', 'الحكم المساعد الأول', 'الحكم المساعد الثاني', 'حكم الفيديو المساعد'];

function refereesOf(random: Random): Json[] {
  // Small competitions name only the referee; most name the whole team.
  const count = pick(random, [1, 2, 3, 4, 4, 4]);
  return refereeRoles.slice(0, count).map((key) => ({ key, value: `${pick(random, arabFirst)} ${pick(random, arabLast)}` }));
}

// ---- stadiums -------------------------------------------------------------

const stadiums: Record<string, string> = {
  'الهلال': 'المملكة أرينا', 'النصر': 'الأول بارك', 'الاتحاد': 'ملعب مدينة الملك عبدالله الرياضية', 'الأهلي السعودي': 'ملعب مدينة الملك عبدالله الرياضية',
  'الأهلي': 'استاد القاهرة الدولي', 'الزمالك': 'استاد القاهرة الدولي', 'الوداد الرياضي': 'ملعب محمد الخامس', 'الرجاء الرياضي': 'ملعب محمد الخامس',
  'الترجي الرياضي': 'ملعب حمادي العقربي', 'السد': 'استاد جاسم بن حمد', 'العين': 'استاد هزاع بن زايد', 'ريال مدريد': 'سانتياغو برنابيو',
  'برشلونة': 'سبوتيفاي كامب نو', 'أتلتيكو مدريد': 'رياض إير متروبوليتانو', 'مانشستر سيتي': 'ملعب الاتحاد', 'ليفربول': 'أنفيلد', 'أرسنال': 'ملعب الإمارات',
  'مانشستر يونايتد': 'أولد ترافورد', 'تشيلسي': 'ستامفورد بريدج', 'بايرن ميونخ': 'أليانز أرينا', 'بوروسيا دورتموند': 'سيغنال إيدونا بارك',
  'يوفنتوس': 'أليانز ستاديوم', 'إنتر ميلان': 'جوسيبي مياتزا', 'ميلان': 'جوسيبي مياتزا', 'باريس سان جيرمان': 'حديقة الأمراء',
};

function stadiumOf(home: SampleTeam): string {
  // The club's name is the key, so renaming a club in the catalogue silently moves it to the
  // generic stadium name.
  return stadiums[home.name] ?? `ملعب ${home.name}`;
}

// ---- archived meetings ----------------------------------------------------

// Older meetings of two clubs are made up from the pair and the day they are
// looked back from; their ids carry both, so a meeting opened from the
// history tab has its own content too.
const kArchiveBase = 1_000_000_000_000_000;

/**
 * All that is needed to rebuild an older meeting. It is packed into the meeting's id, so nothing
 * has to be stored between the list and the request that opens a meeting.
 */
interface ArchiveKey {
  /** The day the history is looked back from. */
  anchorDay: number;
  /** Home and away of the match whose history this is. */
  homeId: number;
  awayId: number;
  /** 0 is the latest meeting. */
  index: number;
}

/**
 * Packs the fields as decimal digits: day, four digits for each team, one for the index. Day
 * 20526, teams 12 and 34 and index 2 give 1020526001200342. Team ids must stay below 10000 and the
 * index below 10, or they spill into the next field; the total must stay a safe integer to survive
 * the arithmetic.
 */
function archiveId(key: ArchiveKey): number {
  return kArchiveBase + ((key.anchorDay * 10_000 + key.homeId) * 10_000 + key.awayId) * 10 + key.index;
}

/**
 * Undoes archiveId from the right: 1020526001200342 gives index 2, away 34, home 12 and day 20526.
 * Ids below the base belong to the sample days and give null. The teams and the index are not
 * checked here; meetingOf does that.
 */
function archiveKeyOf(id: number): ArchiveKey | null {
  if (id < kArchiveBase || !Number.isSafeInteger(id)) return null;
  let rest = id - kArchiveBase;
  const index = rest % 10;
  rest = Math.floor(rest / 10);
  const awayId = rest % 10_000;
  rest = Math.floor(rest / 10_000);
  return { anchorDay: Math.floor(rest / 10_000), homeId: rest % 10_000, awayId, index };
}

/** How many older meetings two clubs have; a few pairs have never met. */
function meetingCount(home: SampleTeam, away: SampleTeam): number {
  // The pair is put in id order so that both directions share one seed: 7 against 3 and 3 against
  // 7 both use "meetings:3:7". Otherwise the number of meetings would depend on who plays at home.
  const [low, high] = home.id < away.id ? [home.id, away.id] : [away.id, home.id];
  return pick(seeded(`meetings:${low}:${high}`), [0, 2, 3, 4, 5, 5, 6, 6]);
}

function sharedLeagues(home: SampleTeam, away: SampleTeam): SampleLeague[] {
  return allLeagues.filter((l) => l.teams.some((t) => t.id === home.id) && l.teams.some((t) => t.id === away.id));
}

interface Meeting {
  fixture: Fixture;
  dayNumber: number;
  key: ArchiveKey;
}

/**
 * Rebuilds one meeting from its key, both for the history list and for a request by id, so the two
 * agree. It gives null for an unknown team, a team against itself, an index past meetingCount,
 * clubs without a common competition and a day before 1970.
 */
function meetingOf(key: ArchiveKey): Meeting | null {
  const home = teamById(key.homeId);
  const away = teamById(key.awayId);
  if (!home || !away || home.id === away.id || key.index >= meetingCount(home, away)) return null;
  const leagues = sharedLeagues(home, away);
  const main = leagues.find((l) => l.kind === 'league') ?? leagues.find((l) => l.kind === 'continental');
  const cup = leagues.find((l) => l.kind === 'cup');
  if (!main && !cup) return null;
  const random = seeded(`meeting:${key.anchorDay}:${key.homeId}:${key.awayId}:${key.index}`);
  // With both a main competition and a cup in common, a quarter of the meetings are cup ties. With
  // one of them that one is used, and the cast holds because the case of neither has already
  // returned.
  const league = cup && (!main || random() < 0.25) ? cup : (main as SampleLeague);
  // Index 0 lies 45 to 65 days back, index 1 160 to 180. Neighbours are at least 95 days apart
  // whatever the random part, so a higher index is an older meeting and the list needs no sorting.
  const dayNumber = key.anchorDay - (45 + 115 * key.index + between(random, 0, 20));
  if (dayNumber < 0) return null;
  // Home and away swap from one meeting to the next, as in a league's two legs.
  const [h, a] = key.index % 2 === 0 ? [away, home] : [home, away];
  // Continental meetings count as knockout here as well as cup ties, so either can end in a
  // shoot-out.
  const knockout = league.kind !== 'league';
  const fixture: Fixture = { id: archiveId(key), league, home: h, away: a, slot: pick(random, league.slots), knockout, shootOut: knockout && random() < 0.3 };
  return { fixture, dayNumber, key };
}

/**
 * Lists the meetings from from.index onwards, latest first. The casts rely on both team ids having
 * been found already, which matchContent makes sure of before it gets here.
 */
function previousMeetings(from: ArchiveKey, zone: string, now: number, imageBase: string): Json {
  const home = teamById(from.homeId) as SampleTeam;
  const away = teamById(from.awayId) as SampleTeam;
  const groups: { league: SampleLeague; matches: Json[] }[] = [];
  for (let index = from.index; index < meetingCount(home, away); index++) {
    const meeting = meetingOf({ ...from, index });
    if (!meeting) continue;
    const match = matchJson(meeting.fixture, meeting.dayNumber, zone, now, imageBase);
    // Looking back from a day still to come can reach days not played yet.
    if (match.match_status !== 2) continue;
    // matchJson gives a wall time in the zone, as the day lists need it; the match centre sends
    // instants, so the value is replaced before the match is stored.
    match.match_datetime = instantOf(zone, match.match_datetime as number);
    // Meetings are grouped by competition, the competition of the latest meeting first.
    let group = groups.find((g) => g.league.id === meeting.fixture.league.id);
    // The new group is assigned inside the push, so the next line can use it in either case.
    if (!group) groups.push((group = { league: meeting.fixture.league, matches: [] }));
    group.matches.push(match);
  }
  return {
    data: groups.map((g, i) => {
      // groups.length - 1 is the last card; with a single competition no banner is added.
      const group: Json = { ...leagueJson(g.league, imageBase), league_matches: g.matches };
      // One banner slot under the last card, as the day lists carry them.
      if (i === groups.length - 1 && groups.length > 1) group.ad = bannerOf(8);
      return group;
    }),
    offset: null,
  };
}

// ---- the match ------------------------------------------------------------

interface Played {
  /** Minutes of play so far: 0 before kick-off, 90 or 120 at the end. */
  minutes: number;
}

/**
 * Turns the live answer into minutes, which drive the events and statistics. A running match
 * without a numeric minute counts as 0, and a finished one with a penalty score as 120, since a
 * shoot-out follows extra time.
 */
function playedOf(live: Json): Played {
  if (live.match_status === 1) return { minutes: typeof live.match_elapsed === 'number' ? live.match_elapsed : 0 };
  if (live.match_status === 2) return { minutes: live.match_home_team_pen === null ? 90 : 120 };
  return { minutes: 0 };
}

interface Side {
  team: SampleTeam;
  squad: Squad;
  /** 0 home (drawn on the right), 1 away. */
  direction: number;
  /**
   * Taken from the live score, with 0 where there is none yet. eventsOf creates this many goal
   * events, which keeps the timeline and the score in step.
   */
  goals: number;
}

interface TimedEvent {
  /**
   * The minute as a number for sorting; the JSON carries it as text, where "9" would sort after
   * "10".
   */
  at: number;
  json: Json;
}

interface Substitution {
  at: number;
  out: SquadPlayer;
  in: SquadPlayer;
}

/**
 * Pairs the shuffled starters with the shuffled bench by position, so nobody leaves or enters
 * twice, and both goalkeepers are left out by slice(1).
 */
function substitutionsOf(random: Random, side: Side, played: number): Substitution[] {
  const outs = shuffled(random, side.squad.start.slice(1));
  const ins = shuffled(random, side.squad.bench.slice(1));
  const subs: Substitution[] = [];
  const windows = [58, 66, 74, 81, 88];
  for (let i = 0; i < Math.min(5, ins.length); i++) {
    // The windows give 58-62, 66-70, 74-78, 81-85 and 88-92. They do not overlap, so the list
    // comes out in order of time. A minute beyond those played is skipped: at minute 70 the last
    // three windows cannot appear yet.
    const at = windows[i] + between(random, 0, 4);
    if (at > played || random() < 0.15) continue;
    subs.push({ at, out: outs[i], in: ins[i] });
  }
  return subs;
}

/** Who was on the pitch for one side at a minute, the goalkeeper left out. */
function outfieldAt(side: Side, subs: Substitution[], at: number): SquadPlayer[] {
  // A change at this very minute already counts: the one who leaves is out and the one who enters
  // is in. The result is ten players at any minute.
  const on = side.squad.start.slice(1).filter((p) => !subs.some((s) => s.out === p && s.at <= at));
  return [...on, ...subs.filter((s) => s.at <= at).map((s) => s.in)];
}

/**
 * The limits belong to the earlier period: minute 45 is still the first half and 46 the second, 90
 * the second and 91 extra time.
 */
function headlineOf(at: number): string {
  if (at <= 45) return 'الشوط الأول';
  if (at <= 90) return 'الشوط الثاني';
  return 'الأشواط الإضافية';
}

interface Timeline {
  events: Json[];
  scorers: Map<SquadPlayer, number>;
  cards: [number, number][];
  subs: Substitution[][];
}

function eventsOf(random: Random, sides: Side[], played: Played, live: Json): Timeline {
  const timed: TimedEvent[] = [];
  const scorers = new Map<SquadPlayer, number>();
  const cards: [number, number][] = [[0, 0], [0, 0]];
  // Substitutions are drawn before the rest because outfieldAt needs them to name players who were
  // on the pitch at the minute of a goal or card.
  const subs = sides.map((side) => substitutionsOf(random, side, played.minutes));
  sides.forEach((side, s) => {
    const direction = side.direction;
    for (const sub of subs[s]) {
      timed.push({ at: sub.at, json: { type: 5, direction, minute: `${sub.at}`, player_out_name: sub.out.name, player_in_name: sub.in.name } });
    }
    for (let g = 0; g < side.goals; g++) {
      // The inner maximum keeps the range valid when no minute has been played but the side has a
      // goal: it becomes 1 to 1.
      const at = between(random, 1, Math.max(1, played.minutes));
      const onPitch = outfieldAt(side, subs[s], at);
      const scorer = pick(random, onPitch);
      scorers.set(scorer, (scorers.get(scorer) ?? 0) + 1);
      const goal: Json = { type: 2, direction, minute: `${at}`, player_name: scorer.name };
      // The scorer is removed so that nobody assists his own goal; about two goals in three name
      // an assist.
      const others = onPitch.filter((p) => p !== scorer);
      if (random() < 0.65 && others.length) goal.assist_name = pick(random, others).name;
      timed.push({ at, json: goal });
    }
    // Grows with the minutes played: a draw of 0.8 gives round(2.8) = 3 after 90 minutes and
    // round(1.4) = 1 after 45. Before kick-off the result is 0.
    const yellows = Math.round((random() * 3.5 * played.minutes) / 90);
    for (let y = 0; y < yellows; y++) {
      const at = between(random, 5, Math.max(5, played.minutes));
      timed.push({ at, json: { type: 0, direction, minute: `${at}`, player_name: pick(random, outfieldAt(side, subs[s], at)).name } });
      // The cards are tallied next to the event they belong to, and statisticsOf reads the tally,
      // so the table shows the same number as the timeline.
      cards[s][0]++;
    }
    // Tested before the draw, so the range from 30 up to the minutes played cannot turn round.
    if (played.minutes > 30 && random() < 0.06) {
      const at = between(random, 30, played.minutes);
      timed.push({ at, json: { type: 1, direction, minute: `${at}`, player_name: pick(random, outfieldAt(side, subs[s], at)).name } });
      cards[s][1]++;
    }
    // Now and then a penalty is missed (3) or a goal is ruled out on review (4).
    for (const type of [3, 4]) {
      if (played.minutes > 20 && random() < 0.12) {
        const at = between(random, 10, played.minutes);
        timed.push({ at, json: { type, direction, minute: `${at}`, player_name: pick(random, outfieldAt(side, subs[s], at)).name } });
      }
    }
  });
  // By minute, with the home side first on a tie. The sort is stable, so events of one side in the
  // same minute keep the order they were added in: substitution, goal, then cards.
  timed.sort((a, b) => a.at - b.at || (a.json.direction as number) - (b.json.direction as number));
  let lastHeadline = '';
  const events = timed.map(({ at, json }) => {
    // The first event of each period carries the headline, which works because the events are
    // already sorted. With minutes 12, 40 and 63, the ones at 12 and 63 get one.
    const headline = headlineOf(at);
    if (headline === lastHeadline) return json;
    lastHeadline = headline;
    return { headline, ...json };
  });
  // The shoot-out is an entry with a headline and no event, added after the sort so that it stays
  // last.
  if (live.match_home_team_pen !== null && live.match_home_team_pen !== undefined) {
    events.push({ headline: `ركلات الترجيح: ${live.match_home_team_pen} - ${live.match_away_team_pen}` });
  }
  return { events, scorers, cards, subs };
}

function statisticsOf(random: Random, played: Played, goals: [number, number], cards: [number, number][]): Json[] {
  // The share of a full match: 0.5 after 45 minutes, 1 after 90 and 1 + 30 / 180 = 1.17 after 120.
  // Extra time counts half as much per minute as normal time.
  const f = Math.min(played.minutes, 90) / 90 + Math.max(0, played.minutes - 90) / 180;
  const possession = between(random, 34, 66);
  const scaled = (low: number, high: number) => Math.round(between(random, low, high) * f);
  // A side cannot have fewer shots than goals, which a small share early in the match would
  // otherwise allow.
  const shots = [Math.max(goals[0], scaled(6, 18)), Math.max(goals[1], scaled(5, 16))];
  // The goals plus up to half of the other shots: 12 shots, 2 goals and a draw of 0.6 give 2 +
  // round(3) = 5. The result stays between the goals and the shots.
  const onTarget = shots.map((n, i) => Math.min(n, goals[i] + Math.round(random() * (n - goals[i]) * 0.5)));
  // Passes follow possession. With 60% the home side starts from 70 x 8 = 560 and the away side
  // from 50 x 8 = 400, each with up to 60 more, then scaled by the time played.
  const passes = [Math.round(((possession + 10) * 8 + between(random, 0, 60)) * f), Math.round(((110 - possession) * 8 + between(random, 0, 60)) * f)];
  // A null type leaves the key out of the row, and so does percent when false. The values go out
  // as text.
  const pair = (name: string, home: number, away: number, type: number | null, percent = false): Json => {
    const row: Json = { name, home: `${home}`, away: `${away}` };
    if (type !== null) row.type = type;
    if (percent) row.percent = '%';
    return row;
  };
  // The rows draw random numbers as they are built, so a new row in the middle changes the values
  // of those after it.
  return [
    pair('الاستحواذ', possession, 100 - possession, 0, true),
    pair('التسديدات', shots[0], shots[1], 1),
    pair('التسديدات على المرمى', onTarget[0], onTarget[1], 1),
    pair('الركلات الركنية', scaled(1, 9), scaled(1, 8), 1),
    pair('الأخطاء', scaled(7, 16), scaled(7, 17), 1),
    pair('التسلل', scaled(0, 4), scaled(0, 4), null),
    pair('البطاقات الصفراء', cards[0][0], cards[1][0], 1),
    pair('البطاقات الحمراء', cards[0][1], cards[1][1], 1),
    pair('التمريرات', passes[0], passes[1], 1),
    pair('دقة التمرير', between(random, 74, 91), between(random, 70, 89), 1, true),
  ];
}

/**
 * The bands are tested from the top and include their lower limit: 8 gives the first colour, 7.9
 * the second, and anything under 6 the last.
 */
function ratingColorOf(value: number): string {
  // A mix of spellings, as the backend's editors type them.
  if (value >= 8) return '#1E88E5';
  if (value >= 7) return '#43a047';
  if (value >= 6) return '#F9A825';
  return 'e53935';
}

function playerJson(team: SampleTeam, player: SquadPlayer, imageBase: string, rating: number | null, description?: string): Json {
  const json: Json = { player_name: player.name, player_number: player.number };
  // The file name is team id and shirt number, the form matchPicture takes apart again in its
  // players folder.
  if (player.hasPicture) json.player_image = `${imageBase}/images/match/players/${team.id}-${player.number}.svg`;
  if (rating !== null) {
    json.player_rating = { color: ratingColorOf(rating), value: rating };
    if (description) (json.player_rating as Json).description = description;
  }
  return json;
}

function lineupsOf(random: Random, sides: Side[], timeline: Timeline, rated: boolean, imageBase: string, live: boolean): { lineups: Json; top: Json | null } {
  // The best player is kept in a property because rate sets it from inside a closure; TypeScript
  // would take a plain variable to be still null at the end.
  const best: { top: { side: Side; player: SquadPlayer; rating: number } | null } = { top: null };
  const rate = (side: Side, player: SquadPlayer, keeper: boolean, conceded: number): number => {
    const goals = timeline.scorers.get(player) ?? 0;
    // A starting value of 6 to 7.6, plus 0.9 a goal, less 0.3 per goal conceded for a goalkeeper,
    // held between 4.5 and 10. Two goals and a draw of 0.5 give 6 + 0.8 + 1.8 = 8.6.
    const base = Math.min(10, Math.max(4.5, 6 + random() * 1.6 + goals * 0.9 - (keeper ? conceded * 0.3 : 0)));
    // Ratings come with one or two decimals, and now and then as a whole number.
    const scale = pick(random, [1, 10, 10, 10, 100, 100]);
    // Scale 1 rounds 8.64 to 9, 10 to 8.6 and 100 keeps 8.64.
    const value = Math.round(base * scale) / scale;
    // The comparison is strict, so on equal ratings the first one stays: home before away,
    // starters before bench.
    if (!best.top || value > best.top.rating) best.top = { side, player, rating: value };
    return value;
  };
  const teams = sides.map((side, s) => {
    const conceded = sides[1 - s].goals;
    const cameOn = new Set(timeline.subs[s].map((sub) => sub.in));
    // Each list starts with its goalkeeper; only players who took part are rated.
    const entry = (p: SquadPlayer, keeper: boolean, tookPart: boolean) =>
      playerJson(side.team, p, imageBase, rated && tookPart ? rate(side, p, keeper, conceded) : null);
    return {
      formation: side.squad.formation,
      start: side.squad.start.map((p, i) => entry(p, i === 0, true)),
      bench: side.squad.bench.map((p, i) => entry(p, i === 0, cameOn.has(p))),
    };
  });
  // Read after both teams are mapped, since the mapping calls rate. It stays null when no ratings
  // are asked for, and then there is no top player.
  const top = best.top;
  return {
    lineups: { home: teams[0], away: teams[1] },
    top: top && playerJson(top.side.team, top.player, imageBase, top.rating, live ? 'الأعلى تقييماً حتى الآن' : 'رجل المباراة'),
  };
}

function standingsOf(league: SampleLeague, sides: Side[], dayNumber: number, round: number, imageBase: string): Json[] {
  const rows = sides.map((side) => {
    // The seed changes every 300 days, not per match, so a team's share of wins holds for that
    // stretch while the games played grow with the round.
    const random = seeded(`table:${league.id}:${side.team.id}:${Math.floor(dayNumber / 300)}`);
    const played = round - 1;
    const win = Math.round(played * (0.2 + random() * 0.5));
    // Draws are capped by the games not won, so losses cannot go below 0. With 20 played, 10 won
    // and a draw of 0.8, the result is min(10, round(5.6)) = 6, which leaves 4 lost and 36 points.
    const draw = Math.min(played - win, Math.round(played * random() * 0.35));
    return { side, played, win, draw, lose: played - win - draw, points: 3 * win + draw };
  });
  const random = seeded(`positions:${league.id}:${dayNumber}:${sides[0].team.id}`);
  // Sorted on a copy, by points and then home first, so that the better row gets the better
  // position below.
  const ordered = [...rows].sort((a, b) => b.points - a.points || a.side.direction - b.side.direction);
  // The first position stops one short of the last, which leaves room for the second: in a league
  // of 20, position 8 is followed by one from 9 to 20. The league needs at least two teams.
  const first = between(random, 1, league.teams.length - 1);
  const positions = [first, between(random, first + 1, league.teams.length)];
  return ordered.map((row, i) => ({
    position: `${positions[i]}`,
    team_id: `${row.side.team.id}`,
    team_name: row.side.team.name,
    team_image: teamImage(imageBase, row.side.team.id),
    played: `${row.played}`,
    win: `${row.win}`,
    draw: `${row.draw}`,
    lose: `${row.lose}`,
    points: `${row.points}`,
  }));
}

function roundLabelOf(league: SampleLeague, dayNumber: number, random: Random): { key: string; value: string; number: number } {
  if (league.kind === 'league') {
    // Runs through rounds 1 to 30, one a day: day 20526 has remainder 6 and is round 7. Adding 30
    // keeps a negative day in the range too. standingsOf takes this number less one as the games
    // played.
    const number = 1 + (((dayNumber % 30) + 30) % 30);
    return { key: 'الجولة', value: `الجولة ${number}`, number };
  }
  if (league.kind === 'cup') return { key: 'الدور', value: pick(random, ['دور الـ32', 'دور الـ16', 'ربع النهائي', 'نصف النهائي']), number: 0 };
  return { key: 'المرحلة', value: pick(random, ['دور المجموعات - الجولة 3', 'دور الـ16 - الذهاب', 'دور الـ16 - الإياب', 'ربع النهائي - الذهاب']), number: 0 };
}

function leagueKeyOf(league: SampleLeague): string | null {
  if (league.kind === 'league') return 'الدوري';
  if (league.kind === 'cup') return 'الكأس';
  // Continental competitions leave the label to the app's own default.
  return null;
}

function contentOf(fixture: Fixture, dayNumber: number, history: ArchiveKey, zone: string, now: number, imageBase: string): Json {
  const league = fixture.league;
  // One generator serves the round, referees, channels, events, statistics and line-ups in turn.
  // Moving a step, or adding a draw to one, changes the content of those after it.
  const random = seeded(`content:${fixture.id}`);
  // The score, status and minutes below come from this one call, the same function the day lists
  // use, so both show the same state.
  const live = matchJson(fixture, dayNumber, zone, now, imageBase);
  const kickOff = instantOf(zone, live.match_datetime as number);
  const played = playedOf(live);
  const status = live.match_status as number;
  // Home is at index 0, matching its direction. The cards, the substitutions and the opponent
  // lookup 1 - s all rely on this order.
  const sides: Side[] = [
    { team: fixture.home, squad: squadOf(fixture.home), direction: 0, goals: (live.match_home_team_score as number | null) ?? 0 },
    { team: fixture.away, squad: squadOf(fixture.away), direction: 1, goals: (live.match_away_team_score as number | null) ?? 0 },
  ];
  const code = league.code;
  const country = countryOfCode[code];
  const round = roundLabelOf(league, dayNumber, random);
  // Moves the instant three hours on and reads it with the UTC getters, which gives Mecca's clock
  // without a formatter, as Mecca keeps UTC+3 all year. A kick-off at 17:00 UTC becomes "20:00".
  const mecca = new Date(kickOff + 3 * 3_600_000);
  const kickOffText = `${String(mecca.getUTCHours()).padStart(2, '0')}:${String(mecca.getUTCMinutes()).padStart(2, '0')}`;

  const content: Json = {
    error: 0,
    match_status: live.match_status,
    match_elapsed: live.match_elapsed,
    match_elapsed_plus: live.match_elapsed_plus,
    match_text: live.match_text,
    match_color: live.match_color,
    match_home_team_score: live.match_home_team_score,
    match_away_team_score: live.match_away_team_score,
    match_home_team_pen: live.match_home_team_pen,
    match_away_team_pen: live.match_away_team_pen,
    match_league_country_name: country.name,
    match_league_country_image: `${imageBase}/images/match/flags/${country.flag}.svg`,
    match_league_key: leagueKeyOf(league),
    match_league_id: league.id,
    match_league_name: league.name,
    match_league_image: leagueJson(league, imageBase).league_image,
    match_datetime: kickOff,
    match_round: { key: round.key, value: round.value },
    match_stadium_name: stadiumOf(fixture.home),
    match_referees: refereesOf(random),
  };
  // Older meetings are history already: nobody shows where to watch them.
  if (fixture.id < kArchiveBase) {
    const list = channelsOf(code, random, kickOffText, imageBase);
    if (list) content.match_channels = list;
  }
  if (league.kind === 'league') content.standings = standingsOf(league, sides, dayNumber, round.number, imageBase);

  const started = status === 1 || status === 2;
  // Also run before kick-off, because lineupsOf needs the substitutions and scorers. With no
  // minutes played and no score it comes back empty.
  const timeline = eventsOf(random, sides, played, live);
  if (started) {
    content.match_events = timeline.events;
    content.match_statistics = statisticsOf(random, played, [sides[0].goals, sides[1].goals], timeline.cards);
  } else if (live.match_text === null) {
    // Not started yet: the tabs are there but have nothing to show.
    content.match_events = [];
    content.match_statistics = [];
  }
  // Line-ups are announced about an hour before kick-off.
  if (started || (status === 0 && live.match_text === null && kickOff - now <= 60 * minute)) {
    // Ratings are given once the match has started; the last argument picks the wording for the
    // best player, so far or final.
    const { lineups, top } = lineupsOf(random, sides, timeline, started, imageBase, status === 1);
    content.match_lineups = lineups;
    if (top) content.top_player = top;
  }
  content.match_previous_matches = previousMeetings(history, zone, now, imageBase);
  content.ad = bannerOf(fixture.id % 2 === 0 ? 2 : 8);
  content.fixed_ad = { ...bannerOf(2), position: 0, margin_top: 4, margin_bottom: 4 };
  return content;
}

/**
 * The answer of GET "/v2/matches/:id", or null when no sample match has the id.
 * Kick-offs are instants; the requester's zone decides which wall times the
 * sample days stand for, as in the day lists.
 */
export function matchContent(id: number, zone: string, now: number, imageBase: string): Json | null {
  // Rejects NaN, fractions, negative ids and those too large to be exact before any arithmetic is
  // done on them.
  if (!Number.isSafeInteger(id) || id < 0) return null;
  const known = knownZone(zone);
  const archived = archiveKeyOf(id);
  if (archived) {
    const meeting = meetingOf(archived);
    if (!meeting) return null;
    // The key keeps the teams and day of the match the history began from, even though home and
    // away may be swapped in this meeting. Moving the index on by one lists the older ones:
    // meeting 2 of 5 shows 3 and 4.
    return contentOf(meeting.fixture, meeting.dayNumber, { ...archived, index: archived.index + 1 }, known, now, imageBase);
  }
  const found = fixtureById(id, todayNumber(known, now));
  if (!found) return null;
  const { fixture, dayNumber } = found;
  const history = { anchorDay: dayNumber, homeId: fixture.home.id, awayId: fixture.away.id, index: 0 };
  return contentOf(fixture, dayNumber, history, known, now, imageBase);
}

// ---- pictures -------------------------------------------------------------

const svgHead = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">`;
const font = `font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"`;

function channelLogo(source: ChannelSource): string {
  const [field, ink] = source.colors;
  // Marks over four characters get the smaller type to fit the 60-wide tile: "beIN 1" is drawn at
  // 13, "XTRA" at 16.
  const size = source.mark.length > 4 ? 13 : 16;
  return (
    svgHead +
    `<rect x="2" y="2" width="60" height="60" rx="14" fill="${field}"/>` +
    `<text x="32" y="${32 + size / 3}" text-anchor="middle" ${font} font-size="${size}" fill="${ink}">${escapeText(source.mark)}</text>` +
    `</svg>`
  );
}

function flagPicture(colors: [string, string]): string {
  const [field, band] = colors;
  return (
    svgHead +
    `<clipPath id="c"><circle cx="32" cy="32" r="31"/></clipPath>` +
    `<g clip-path="url(#c)"><rect width="64" height="64" fill="${field}"/><rect y="22" width="64" height="20" fill="${band}"/></g>` +
    `<circle cx="32" cy="32" r="31" fill="none" stroke="#000000" stroke-opacity="0.15" stroke-width="2"/>` +
    `</svg>`
  );
}

function playerPicture(team: SampleTeam, number: number): string {
  const [shirt, trim] = team.colors;
  return (
    svgHead +
    `<rect width="64" height="64" fill="#CFD8DC"/>` +
    `<circle cx="32" cy="24" r="11" fill="#8D6E63"/>` +
    `<path d="M8 64c0-14 10-22 24-22s24 8 24 22z" fill="${shirt}"/>` +
    `<path d="M26 42l6 6 6-6" fill="none" stroke="${trim}" stroke-width="3"/>` +
    `<text x="32" y="62" text-anchor="middle" ${font} font-size="12" fill="${trim}">${number}</text>` +
    `</svg>`
  );
}

/** A picture that match contents point at, by folder and file name, or null. */
export function matchPicture(kind: string, file: string): string | null {
  // Letters, digits and hyphens are allowed before the extension, so a name with a slash or a
  // second dot gives null.
  const m = /^([A-Za-z0-9-]{1,32})\.svg$/.exec(file);
  if (!m) return null;
  const name = m[1];
  if (kind === 'channels') {
    // A channel whose logo is null cannot match, as the name is a string of at least one
    // character.
    const source = Object.values(channels).find((c) => c.logo === name);
    return source ? channelLogo(source) : null;
  }
  if (kind === 'flags') {
    const colors = flagColors(name);
    return colors ? flagPicture(colors) : null;
  }
  if (kind === 'players') {
    // The name is split back into team id and shirt number. The team must exist, but the number is
    // not compared with the squad: any one or two digits are drawn on the shirt.
    const p = /^(\d{1,6})-(\d{1,2})$/.exec(name);
    const team = p ? teamById(Number(p[1])) : undefined;
    return team && p ? playerPicture(team, Number(p[2])) : null;
  }
  return null;
}
