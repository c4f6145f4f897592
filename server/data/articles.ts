// The sample news: categories, thirty articles newest first, their bodies as
// HTML fragments, video pages, source pages and banner slots. Every address
// points back at this server, so nothing is fetched from outside.
import { articlePicture, categoryPicture, chartPicture, type CategorySymbol, type Chart, type Scene } from './article_pictures';
import type { Json } from './matches';

/**
 * Used both to cut a page and to work out the next offset, so the two agree. The thirty articles
 * make three pages.
 */
export const PAGE_SIZE = 10;

/**
 * One entry feeds the category list of the answers, the picture of the category and the colours of
 * the articles that name it first.
 */
interface SampleCategory {
  /**
   * Articles refer to a category by this number, and it is also the file name in the picture's
   * address.
   */
  id: number;
  name: string;
  /**
   * Background and symbol of the bubble. Article scenes use the same pair as main and accent
   * colour, and charts take the first one for their bars.
   */
  colors: [string, string];
  /** Null for a category the backend sends without a picture. */
  symbol: CategorySymbol | null;
}

/**
 * The answers list the categories in this order. An id removed here must also disappear from the
 * articles below, because headJson() looks each of them up without a check.
 */
const categories: SampleCategory[] = [
  { id: 1, name: 'الدوري السعودي', colors: ['#006C35', '#FFFFFF'], symbol: 'ball' },
  { id: 2, name: 'الدوري الإنجليزي', colors: ['#3D195B', '#00FF85'], symbol: 'ball' },
  { id: 3, name: 'الدوري الإسباني', colors: ['#AA151B', '#F1BF00'], symbol: 'ball' },
  { id: 4, name: 'دوري أبطال أوروبا', colors: ['#0B1F4B', '#FFFFFF'], symbol: 'star' },
  { id: 5, name: 'المنتخبات', colors: ['#7A0019', '#FFFFFF'], symbol: 'flag' },
  { id: 6, name: 'سوق الانتقالات', colors: ['#00756F', '#FFD166'], symbol: 'swap' },
  { id: 7, name: 'منوعات', colors: ['#5C6BC0', '#FFFFFF'], symbol: null },
];

/**
 * Texts are kept plain here and escaped when HTML is built, so entities or tags written into them
 * would show up literally.
 */
interface SampleArticle {
  /**
   * More than a key: the drawings take it as their seed, and the banner slot and the video's
   * duration are computed from it. Renumbering an article changes these as well.
   */
  id: number;
  title: string;
  /**
   * The first id decides the colours of the pictures. The full list counts for the category filter
   * and for finding similar articles.
   */
  categories: number[];
  /**
   * Sets the article type to 1, adds the video object to the content answer and makes the player
   * page available.
   */
  video?: boolean;
  /** An article the backend sends without pictures. */
  noImage?: boolean;
  /** An article without a source page. */
  noLink?: boolean;
  /**
   * Required even when noImage is set, although no picture is served in that case.
   */
  scene: Scene;
  /**
   * The opening text: bold at the top of the article body and the first paragraph on the source
   * page.
   */
  lede: string;
  /**
   * Appears in the app's body only; the source page leaves it out.
   */
  heading: string;
  /**
   * One entry per paragraph, joined in this order.
   */
  body: string[];
  /**
   * The text is stored without quotation marks, because bodyOf() puts « and » around it.
   */
  quote?: { text: string; by: string };
  facts?: string[];
  /**
   * A chart needs pictures to be on: with noImage set, articlePictureFile() refuses the chart
   * files too.
   */
  chart?: Chart;
}

// Newest first, which is the order of the list.
const articles: SampleArticle[] = [
  {
    id: 3130,
    title: 'الهلال يعزز صدارته بثلاثية نظيفة أمام الاتفاق',
    categories: [1],
    scene: 'pitch',
    lede: 'وسّع الهلال الفارق في صدارة دوري روشن السعودي إلى خمس نقاط بعد فوزه على ضيفه الاتفاق بثلاثة أهداف دون رد، في مباراة سيطر فيها أصحاب الأرض على مجريات اللعب منذ الدقائق الأولى.',
    heading: 'سيطرة مبكرة وحسم في الشوط الثاني',
    body: [
      'افتتح الفريق التسجيل في الدقيقة 18 بضربة رأسية إثر ركنية نُفذت بإتقان، قبل أن يضيف الهدف الثاني مطلع الشوط الثاني بتسديدة قوية من خارج منطقة الجزاء.',
      'وأكمل البديل الثلاثية في الدقائق الأخيرة مستغلًا هجمة مرتدة سريعة، ليرفع الفريق رصيده إلى 54 نقطة قبل عشر جولات من النهاية.',
    ],
    quote: { text: 'قدّمنا مباراة متكاملة، والأهم أن نحافظ على هذا التركيز في الجولات المقبلة.', by: 'مدرب الهلال في المؤتمر الصحفي' },
    facts: ['الفوز هو العاشر على التوالي للفريق في الدوري.', 'لم تهتز شباك الفريق في آخر أربع مباريات.', 'سجّل الفريق 61 هدفًا منذ بداية الموسم.'],
    chart: { title: 'الأكثر تسجيلًا هذا الموسم', bars: [['الهلال', 61], ['النصر', 55], ['الاتحاد', 48], ['الأهلي', 44]] },
  },
  {
    id: 3129,
    title: 'ملخص ليلة أوروبية مثيرة: عودة تاريخية في الدقائق الأخيرة',
    categories: [4],
    video: true,
    scene: 'night',
    lede: 'شاهد أبرز لقطات ليلة دوري أبطال أوروبا التي شهدت عودة لافتة بعد التأخر بهدفين حتى الدقيقة 80.',
    heading: 'عشر دقائق غيّرت كل شيء',
    body: [
      'بدا أن المباراة حُسمت قبل عشر دقائق من النهاية، لكن هدفًا من ركلة حرة مباشرة أعاد الأمل للجماهير التي ملأت المدرجات.',
      'وجاء التعادل بعد دقيقتين فقط، قبل أن يخطف المهاجم هدف الفوز في الوقت بدل الضائع بلمسة واحدة داخل المنطقة.',
    ],
  },
  {
    id: 3128,
    title: 'تقارير: مانشستر سيتي يقترب من حسم صفقة لاعب وسط شاب',
    categories: [6, 2],
    scene: 'shirt',
    lede: 'كشفت تقارير صحفية إنجليزية أن مانشستر سيتي دخل المراحل الأخيرة من مفاوضاته لضم لاعب وسط يبلغ من العمر 20 عامًا.',
    heading: 'تفاصيل العرض',
    body: [
      'تشير التقارير إلى أن قيمة الصفقة قد تصل إلى 60 مليون يورو مع إضافات مرتبطة بالأداء، وأن اللاعب وافق مبدئيًا على عقد لخمسة مواسم.',
      'ويسعى النادي إلى تجديد خط الوسط قبل انطلاق الموسم المقبل، بعد أن عانى من الإصابات في الأشهر الماضية.',
    ],
  },
  {
    id: 3127,
    title: 'برشلونة يتجاوز فالنسيا ويواصل مطاردة ريال مدريد',
    categories: [3],
    scene: 'pitch',
    lede: 'حقق برشلونة فوزًا مهمًا على فالنسيا بهدفين مقابل هدف، ليبقى على بعد نقطتين من ريال مدريد المتصدر.',
    heading: 'شوط أول مثالي',
    body: [
      'تقدّم الفريق الكتالوني بهدفين في الشوط الأول عبر هجمات منظمة من الجهة اليمنى، ثم قلّص فالنسيا الفارق من ركلة جزاء بعد مرور ساعة من اللعب.',
      'وصمد الدفاع في الدقائق الأخيرة أمام ضغط الضيوف، ليخرج الفريق بالنقاط الثلاث قبل مواجهة صعبة في الجولة المقبلة.',
    ],
    facts: ['استحوذ برشلونة على الكرة بنسبة 64٪.', 'سدد الفريق 17 كرة، منها 7 بين القائمين والعارضة.'],
  },
  {
    id: 3126,
    title: 'المنتخب السعودي يعلن قائمته لمعسكر مارس',
    categories: [5],
    scene: 'trophy',
    lede: 'أعلن الجهاز الفني للمنتخب السعودي قائمة تضم 26 لاعبًا لخوض المعسكر الإعدادي المقبل ومباراتين وديتين.',
    heading: 'وجوه جديدة في القائمة',
    body: [
      'شهدت القائمة انضمام ثلاثة لاعبين للمرة الأولى بعد تألقهم مع أنديتهم في الدوري، إلى جانب عودة قائد الفريق بعد تعافيه من الإصابة.',
      'ويبدأ المعسكر مطلع الأسبوع المقبل في الرياض، على أن يختتم بمباراة ودية أمام منتخب من شرق آسيا.',
    ],
    quote: { text: 'اخترنا اللاعبين الأكثر جاهزية، والباب مفتوح أمام كل من يقدّم مستوى ثابتًا.', by: 'مدرب المنتخب' },
  },
  {
    id: 3125,
    title: 'أهداف الجولة: أجمل خمسة أهداف في الدوري الإنجليزي',
    categories: [2],
    video: true,
    scene: 'night',
    lede: 'اخترنا لكم أجمل خمسة أهداف سُجلت في الجولة الماضية من الدوري الإنجليزي الممتاز، بينها تسديدة من منتصف الملعب.',
    heading: 'هدف الجولة',
    body: [
      'تصدّر القائمة هدف رائع من مسافة تتجاوز 40 مترًا باغت به المهاجم الحارس المتقدم عن مرماه.',
      'وحلّت في المركز الثاني مقصية أكروباتية أنهت هجمة جماعية شارك فيها ستة لاعبين.',
    ],
  },
  {
    id: 3124,
    title: 'ملعب جديد بسعة 45 ألف متفرج يدخل الخدمة الموسم المقبل',
    categories: [7],
    noImage: true,
    scene: 'pitch',
    lede: 'أعلنت الجهات المنظمة اكتمال الأعمال الإنشائية في ملعب جديد يتسع لـ45 ألف متفرج، على أن يستضيف أولى مبارياته مطلع الموسم المقبل.',
    heading: 'مواصفات حديثة',
    body: [
      'يضم الملعب سقفًا قابلًا للإغلاق وأنظمة تبريد للمدرجات، إضافة إلى شاشتين عملاقتين ومواقف تتسع لعشرة آلاف سيارة.',
      'وسيكون الملعب جاهزًا لاستضافة مباريات المنتخبات والبطولات القارية وفق المعايير الدولية.',
    ],
  },
  {
    id: 3123,
    title: 'النصر يفاوض مهاجمًا دوليًا لتعويض غياب هدافه',
    categories: [1, 6],
    scene: 'shirt',
    lede: 'بدأت إدارة النصر مفاوضات مع مهاجم دولي لتعزيز خط الهجوم، بعد تأكد غياب الهداف لفترة طويلة بسبب الإصابة.',
    heading: 'خيارات مطروحة',
    body: [
      'تدرس الإدارة ثلاثة أسماء، ويتصدرها مهاجم يلعب في الدوري الفرنسي وينتهي عقده بنهاية الموسم الجاري.',
      'ويأمل النادي في إنهاء الصفقة سريعًا حتى يتمكن اللاعب من المشاركة في المباريات الحاسمة.',
    ],
  },
  {
    id: 3122,
    title: 'ريال مدريد يضرب موعدًا في ربع النهائي بعد فوز مقنع',
    categories: [4, 3],
    scene: 'night',
    lede: 'تأهل ريال مدريد إلى ربع نهائي دوري أبطال أوروبا بعد فوزه ذهابًا وإيابًا، مؤكدًا خبرته الكبيرة في البطولة.',
    heading: 'خبرة البطولة',
    body: [
      'حسم الفريق لقاء الإياب بهدفين نظيفين، بعدما أدار المباراة بهدوء ولم يمنح منافسه سوى فرصتين حقيقيتين.',
      'ويترقب الفريق قرعة ربع النهائي التي تُسحب يوم الجمعة المقبل.',
    ],
  },
  {
    id: 3121,
    title: 'المغرب يواجه البرازيل وديًا استعدادًا للاستحقاقات المقبلة',
    categories: [5],
    scene: 'trophy',
    lede: 'أكد الاتحاد المغربي لكرة القدم إقامة مباراة ودية أمام البرازيل خلال فترة التوقف الدولي المقبلة.',
    heading: 'اختبار من العيار الثقيل',
    body: [
      'يرى الجهاز الفني أن مواجهة منتخب بحجم البرازيل فرصة مثالية لقياس جاهزية اللاعبين قبل المنافسات الرسمية.',
      'ومن المنتظر أن تشهد المباراة حضورًا جماهيريًا كبيرًا بعد نفاد التذاكر في ساعات قليلة.',
    ],
  },
  {
    id: 3120,
    title: 'ليفربول يستعيد نغمة الانتصارات أمام توتنهام',
    categories: [2],
    scene: 'pitch',
    lede: 'عاد ليفربول إلى سكة الانتصارات بفوزه على توتنهام بثلاثة أهداف لهدف، بعد تعثرين متتاليين.',
    heading: 'رد فعل قوي',
    body: [
      'ضغط الفريق منذ البداية وسجّل هدفين في أول نصف ساعة، قبل أن يقلّص توتنهام الفارق قبل نهاية الشوط الأول.',
      'وأنهى الجناح المباراة بهدف ثالث في الشوط الثاني بعد مجهود فردي مميز.',
    ],
  },
  {
    id: 3119,
    title: 'ملخص الكلاسيكو: هدف قاتل يحسم القمة',
    categories: [3],
    video: true,
    scene: 'night',
    lede: 'شاهد ملخص مباراة الكلاسيكو التي حُسمت بهدف في الدقيقة الأخيرة بعد مباراة متكافئة.',
    heading: 'قمة متكافئة',
    body: [
      'تبادل الفريقان السيطرة طوال المباراة، وأهدر كل منهما فرصًا محققة أمام تألق الحارسين.',
      'وجاء الهدف الحاسم من كرة عرضية أكملها المدافع برأسه في الشباك وسط فرحة عارمة.',
    ],
  },
  {
    id: 3118,
    title: 'الاتحاد يعلن إصابة قائده وغيابه ثلاثة أسابيع',
    categories: [1],
    noLink: true,
    scene: 'pitch',
    lede: 'أعلن المركز الإعلامي لنادي الاتحاد أن قائد الفريق تعرض لإصابة عضلية ستبعده عن الملاعب ثلاثة أسابيع.',
    heading: 'برنامج تأهيلي',
    body: [
      'بدأ اللاعب برنامجًا علاجيًا تحت إشراف الجهاز الطبي، ومن المتوقع أن يعود قبل المواجهة المرتقبة في كأس الملك.',
      'ويغيب اللاعب بذلك عن أربع مباريات في الدوري، بينها قمة الجولة المقبلة.',
    ],
  },
  {
    id: 3117,
    title: 'حصيلة سوق الانتقالات الشتوية: أبرز الصفقات بالأرقام',
    categories: [6],
    scene: 'shirt',
    lede: 'أُغلقت نافذة الانتقالات الشتوية بعد شهر حافل بالصفقات، تصدّرتها أندية الدوري الإنجليزي من حيث الإنفاق.',
    heading: 'إنفاق قياسي',
    body: [
      'تجاوز إجمالي ما أنفقته الأندية الأوروبية الكبرى مليار يورو، وهو رقم غير مسبوق في فترة الانتقالات الشتوية.',
      'وشهدت الأيام الأخيرة من النافذة أكبر عدد من الصفقات، بعضها أُنجز قبل دقائق من الإغلاق.',
    ],
    chart: { title: 'الإنفاق بملايين اليوروهات', bars: [['إنجلترا', 520], ['إسبانيا', 190], ['إيطاليا', 170], ['ألمانيا', 120], ['فرنسا', 95]] },
  },
  {
    id: 3116,
    title: 'تقنية الفيديو المساعد: تعديلات جديدة على البروتوكول',
    categories: [7],
    scene: 'trophy',
    lede: 'أقرّ المجلس الدولي لكرة القدم تعديلات على بروتوكول تقنية الفيديو المساعد تهدف إلى تسريع اتخاذ القرارات.',
    heading: 'ماذا يتغير؟',
    body: [
      'ستُعلن قرارات المراجعة عبر مكبرات الصوت في الملعب، كما سيُحدد وقت أقصى لمراجعة حالات التسلل.',
      'ويبدأ تطبيق التعديلات في البطولات المحلية مع انطلاق الموسم المقبل بعد فترة تجريبية ناجحة.',
    ],
    facts: ['إعلان القرار للجماهير بعد كل مراجعة.', 'تقنية تسلل شبه آلية في المسابقات الكبرى.', 'تدريب إضافي للحكام على الحالات الخاصة.'],
  },
  {
    id: 3115,
    title: 'قرعة ربع النهائي تسفر عن مواجهات نارية',
    categories: [4],
    scene: 'night',
    lede: 'أسفرت قرعة ربع نهائي دوري أبطال أوروبا عن مواجهات قوية بين كبار القارة، أبرزها لقاء يجمع بطلين سابقين.',
    heading: 'مواعيد المباريات',
    body: [
      'تُقام مباريات الذهاب في الأسبوع الأول من أبريل، على أن تُلعب مباريات الإياب بعدها بأسبوع.',
      'ويلتقي الفائزون في نصف النهائي وفق مسار حددته القرعة مسبقًا.',
    ],
  },
  {
    id: 3114,
    title: 'مصر تفتتح مشوارها في التصفيات بفوز صعب',
    categories: [5],
    scene: 'pitch',
    lede: 'استهل المنتخب المصري مشواره في التصفيات بفوز صعب بهدف دون رد، سجله المهاجم في الشوط الثاني.',
    heading: 'صبر وحسم',
    body: [
      'واجه المنتخب دفاعًا متكتلًا طوال الشوط الأول، قبل أن ينجح في فك الشفرة بعد تغييرات هجومية في الشوط الثاني.',
      'ويحل المنتخب ضيفًا في الجولة الثانية على منافس مباشر على صدارة المجموعة.',
    ],
  },
  {
    id: 3113,
    title: 'أرسنال يمدد عقد نجمه حتى عام 2030',
    categories: [2, 6],
    scene: 'shirt',
    lede: 'أعلن نادي أرسنال تمديد عقد نجمه الشاب حتى صيف 2030، منهيًا التكهنات حول مستقبله.',
    heading: 'مشروع طويل الأمد',
    body: [
      'يُعد اللاعب من أبرز خريجي أكاديمية النادي، وشارك في أكثر من 150 مباراة رغم صغر سنه.',
      'وأكد المدير الرياضي أن التمديد جزء من خطة للحفاظ على النواة الأساسية للفريق.',
    ],
  },
  {
    id: 3112,
    title: 'لقطات: أجمل أهداف الجولة العشرين من دوري روشن',
    categories: [1],
    video: true,
    scene: 'night',
    lede: 'جولة حافلة بالأهداف في دوري روشن السعودي، شاهد أجملها في هذا المقطع.',
    heading: 'أهداف من كل الأنواع',
    body: [
      'تنوعت الأهداف بين تسديدات بعيدة وضربات رأسية وركلات حرة مباشرة، في جولة شهدت تسجيل 29 هدفًا.',
      'وحصد هدف الجولة أكبر عدد من أصوات الجماهير بعد تصويت استمر يومين.',
    ],
  },
  {
    id: 3111,
    title: 'أتلتيكو مدريد يكسر سلسلة التعادلات',
    categories: [3],
    scene: 'pitch',
    lede: 'أنهى أتلتيكو مدريد سلسلة من ثلاثة تعادلات متتالية بفوزه على ريال سوسيداد بهدفين نظيفين.',
    heading: 'دفاع صلب كالعادة',
    body: [
      'حافظ الفريق على نظافة شباكه للمباراة الخامسة هذا الموسم، واعتمد على المرتدات السريعة لحسم اللقاء.',
      'ويرتقي الفريق بهذا الفوز إلى المركز الثالث مؤقتًا في جدول الترتيب.',
    ],
  },
  {
    id: 3110,
    title: 'الأهلي يتعاقد مع مدرب جديد حتى نهاية الموسم',
    categories: [1],
    scene: 'trophy',
    lede: 'أعلنت إدارة الأهلي التعاقد مع مدرب جديد حتى نهاية الموسم، خلفًا للمدرب الذي أُقيل بعد سلسلة من النتائج السلبية.',
    heading: 'المهمة الأولى',
    body: [
      'يقود المدرب الجديد أول حصة تدريبية غدًا، ويواجه الفريق اختبارًا صعبًا في الجولة المقبلة خارج أرضه.',
      'ويأمل النادي في إنهاء الموسم ضمن المراكز المؤهلة للمشاركة القارية.',
    ],
  },
  {
    id: 3109,
    title: 'الجزائر وتونس في قمة عربية ودية',
    categories: [5],
    scene: 'trophy',
    lede: 'يلتقي منتخبا الجزائر وتونس في مباراة ودية تحمل طابع الإثارة المعتاد في مواجهات الجارين.',
    heading: 'تاريخ من المواجهات',
    body: [
      'التقى المنتخبان في أكثر من 40 مباراة رسمية وودية، وتميزت أغلبها بالندية والحضور الجماهيري الكبير.',
      'وتُقام المباراة على ملعب محايد، وتُخصص عائداتها لدعم الأكاديميات الكروية.',
    ],
  },
  {
    id: 3108,
    title: 'حكم سعودي ضمن قائمة حكام كأس العالم للأندية',
    categories: [7, 1],
    scene: 'pitch',
    lede: 'اختير حكم سعودي ضمن قائمة الحكام المعتمدين لإدارة مباريات كأس العالم للأندية المقبلة.',
    heading: 'تقدير مستحق',
    body: [
      'أدار الحكم مباريات كبرى في البطولات القارية خلال المواسم الأخيرة، وحظي بإشادة واسعة من لجان التحكيم.',
      'ويُعد هذا الاختيار إضافة جديدة لسجل التحكيم السعودي على المستوى الدولي.',
    ],
  },
  {
    id: 3107,
    title: 'تشيلسي يخسر أمام نيوكاسل ويبتعد عن المربع الذهبي',
    categories: [2],
    scene: 'pitch',
    lede: 'تلقى تشيلسي خسارة جديدة أمام نيوكاسل بهدفين مقابل هدف، ليتسع الفارق بينه وبين المركز الرابع إلى ست نقاط.',
    heading: 'أخطاء دفاعية مكلفة',
    body: [
      'استغل نيوكاسل خطأين دفاعيين في الشوط الثاني ليقلب تأخره إلى فوز أمام جماهيره.',
      'ويواجه تشيلسي ضغوطًا متزايدة قبل مباراتين مهمتين في الأسبوع المقبل.',
    ],
  },
  {
    id: 3106,
    title: 'بايرن ميونخ يكتسح خصمه ويتأهل بسهولة',
    categories: [4],
    scene: 'night',
    lede: 'تأهل بايرن ميونخ إلى الدور المقبل بعد فوز كبير بخمسة أهداف نظيفة في لقاء الإياب.',
    heading: 'عرض هجومي',
    body: [
      'سجّل المهاجم ثلاثية في أقل من 20 دقيقة، ليصبح الهداف التاريخي للنادي في المسابقات الأوروبية.',
      'وأراح المدرب عددًا من الأساسيين في الشوط الثاني استعدادًا لمباراة الدوري.',
    ],
  },
  {
    id: 3105,
    title: 'إشبيلية يعرض مهاجمه للبيع في الصيف',
    categories: [6, 3],
    scene: 'shirt',
    lede: 'قررت إدارة إشبيلية عرض مهاجمها للبيع في فترة الانتقالات الصيفية بهدف تحقيق توازن مالي.',
    heading: 'اهتمام من الخارج',
    body: [
      'تلقى النادي استفسارات من أندية في إنجلترا وإيطاليا، وحُدد سعر اللاعب بنحو 35 مليون يورو.',
      'ويرغب اللاعب في خوض تجربة جديدة بعد أربعة مواسم مع الفريق الأندلسي.',
    ],
  },
  {
    id: 3104,
    title: 'الشباب يحقق فوزًا ثمينًا خارج أرضه',
    categories: [1],
    scene: 'pitch',
    lede: 'عاد الشباب بفوز ثمين من خارج أرضه بهدف نظيف، ليقترب من المراكز المتقدمة في جدول الترتيب.',
    heading: 'هدف مبكر',
    body: [
      'جاء الهدف الوحيد في الدقيقة السابعة من تسديدة أرضية زاحفة، ثم تراجع الفريق للدفاع عن تقدمه.',
      'وتألق الحارس في التصدي لعدة محاولات خطيرة في الدقائق الأخيرة.',
    ],
  },
  {
    id: 3103,
    title: 'قطر تستضيف بطولة ودية رباعية في الصيف',
    categories: [5],
    noImage: true,
    scene: 'trophy',
    lede: 'تستضيف قطر بطولة ودية رباعية بمشاركة منتخبات من ثلاث قارات خلال فترة التوقف الصيفي.',
    heading: 'نظام البطولة',
    body: [
      'تُلعب البطولة بنظام خروج المغلوب على مدار أسبوع واحد، وتُقام جميع مبارياتها في الفترة المسائية.',
      'وتهدف البطولة إلى منح المنتخبات المشاركة فرصة للاحتكاك قبل الاستحقاقات الرسمية.',
    ],
  },
  {
    id: 3102,
    title: 'ريال بيتيس يحافظ على حظوظه الأوروبية',
    categories: [3],
    scene: 'pitch',
    lede: 'حافظ ريال بيتيس على آماله في التأهل إلى البطولات الأوروبية بفوزه على خيتافي بهدفين لهدف.',
    heading: 'صراع على المقاعد الأوروبية',
    body: [
      'يشتد التنافس بين خمسة أندية على مقعدين مؤهلين إلى الدوري الأوروبي، ولا يفصل بينها سوى ثلاث نقاط.',
      'ويخوض الفريق مباراته المقبلة أمام منافس مباشر على أرضه.',
    ],
  },
  {
    id: 3101,
    title: 'أكاديميات كرة القدم في الخليج: استثمار في المستقبل',
    categories: [7],
    scene: 'pitch',
    lede: 'تتوسع أكاديميات كرة القدم في دول الخليج عامًا بعد عام، مع تركيز متزايد على اكتشاف المواهب في سن مبكرة.',
    heading: 'من الملاعب المدرسية إلى الاحتراف',
    body: [
      'تعتمد الأكاديميات على برامج تدريبية حديثة وفرق متخصصة في التغذية والإعداد البدني والتحليل.',
      'وبدأت ثمار هذه البرامج تظهر مع صعود عدد من اللاعبين الشباب إلى الفرق الأولى والمنتخبات.',
    ],
  },
];

/**
 * The maps share the objects of the arrays and are built once at load. Ids must be unique, since
 * for a repeated id the later entry would win here while the list would still show both.
 */
const articleById = new Map(articles.map((a) => [a.id, a]));
/**
 * Spares a search through the array for each category id of an article.
 */
const categoryById = new Map(categories.map((c) => [c.id, c]));

/**
 * Quotes are escaped too, because the results also go into double-quoted attributes such as alt
 * and href.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Puts a backslash before each character with a special meaning in a pattern; "$&" stands for the
 * matched character. So "a.b" becomes "a\.b" and its dot matches a dot alone.
 */
function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function colorsOf(a: SampleArticle): [string, string] {
  // Article 3128 has the categories [6, 2] and so gets the pair of category 6. The dark grey and
  // white pair steps in when the list is empty or its first id is unknown.
  return categoryById.get(a.categories[0])?.colors ?? ['#263238', '#FFFFFF'];
}

/**
 * A missing symbol becomes an explicit null, in line with categoryPictureFile(), which has no file
 * for such a category. The base goes in unescaped, as this is JSON and not HTML.
 */
function categoryJson(c: SampleCategory, base: string): Json {
  return { category_id: c.id, category_name: c.name, category_image: c.symbol ? `${base}/images/categories/${c.id}.svg` : null };
}

/**
 * The short form of an article, shared by the list and by the similar articles of a content
 * answer, so a change here reaches both.
 */
function headJson(a: SampleArticle, base: string): Json {
  // The thumbnail and the cover are null together, matching articlePictureFile(), which serves
  // nothing for an article marked noImage. The "!" on the category lookup relies on the sample
  // data: an unknown id would throw as soon as categoryJson() reads it.
  return {
    article_id: a.id,
    article_title: a.title,
    article_thumbnail: a.noImage ? null : `${base}/images/articles/${a.id}-thumb.svg`,
    article_image: a.noImage ? null : `${base}/images/articles/${a.id}.svg`,
    article_type: a.video ? 1 : 0,
    article_categories: a.categories.map((id) => categoryJson(categoryById.get(id)!, base)),
  };
}

/**
 * The caller has to turn missing parameters into null; nothing is parsed here.
 */
export interface ArticlesQuery {
  /**
   * Null means all categories. An id that no article carries gives an empty page, not an error.
   */
  categoryId: number | null;
  /**
   * Position of the first article within the filtered list, not an article id. Null starts at the
   * beginning.
   */
  offset: number | null;
  /**
   * Put directly before "/images/...", so it must not end with a slash.
   */
  imageBase: string;
}

/** The answer of GET "/v2/articles": one page of a category (or of all), and where the next page starts. */
export function articlesAnswer(query: ArticlesQuery): Json {
  // The offset should be zero or more, because slice() counts a negative one from the end of the
  // array.
  const start = query.offset ?? 0;
  // The filter runs before the page is cut, so an offset belongs to the category it was given for
  // and means nothing in another one. Filtering keeps the order, newest first.
  const chosen = query.categoryId === null ? articles : articles.filter((a) => a.categories.includes(query.categoryId!));
  // slice() stops at the end of the list, so the last page may be shorter and an offset beyond the
  // end gives an empty one.
  const page = chosen.slice(start, start + PAGE_SIZE);
  // The strict comparison below avoids an empty last page. For the full list, offset 10 leads to
  // 20, and offset 20 gives 30, which is not below 30, so the answer says null. Category 1 has
  // seven articles and ends after its first page.
  const next = start + PAGE_SIZE;
  return {
    error: 0,
    categories: categories.map((c) => categoryJson(c, query.imageBase)),
    articles: { data: page.map((a) => headJson(a, query.imageBase)), offset: next < chosen.length ? next : null },
  };
}

/** Up to four other articles of the same categories, newest first. */
function similarTo(a: SampleArticle): SampleArticle[] {
  // One shared category is enough. The articles are already sorted, so cutting after four keeps
  // the newest: article 3130 gets 3123, 3118, 3112 and 3110. Article 3124 finds just three, and
  // the result may be empty for a category with a single article.
  return articles.filter((o) => o.id !== a.id && o.categories.some((c) => a.categories.includes(c))).slice(0, 4);
}

// Every third article carries a banner slot: above the body, then below it in turn.
function bannerOf(a: SampleArticle): Json | null {
  // Null makes articleContentAnswer() leave out the "ad" key altogether.
  if (a.id % 3 !== 0) return null;
  // Multiples of three are odd and even in turn, which produces the alternation. Article 3129 is
  // odd and gets the 300 by 250 slot below the body; 3126 is even and gets the 320 by 50 slot
  // above it.
  const above = a.id % 2 === 0;
  return {
    units: [
      { network: 0, ad_unit: 'ca-app-pub-3940256099942544/6300978111', max_retries: 2, retry_delay_ms: 1000 },
      { network: 2, ad_unit: '/6499/example/banner' },
    ],
    position: above ? 0 : 1,
    width: above ? 320 : 300,
    height: above ? 50 : 250,
    margin_top: above ? 0 : 10,
    margin_bottom: 10,
  };
}

/**
 * Builds the article as a list of separate HTML fragments in reading order. Optional parts are
 * skipped, so the length varies: article 3130 has seven fragments, while 3124, without picture,
 * quote, facts and chart, has three.
 */
function bodyOf(a: SampleArticle, origin: string): Json[] {
  // The origin comes from the request's Host header, so it is escaped like any text.
  const base = escapeHtml(origin);
  // This array is the order on screen, so the place of each push below matters. The texts pass
  // through escapeHtml() one by one, because the surrounding markup must stay intact.
  const html: string[] = [`<p><strong>${escapeHtml(a.lede)}</strong></p>`];
  // Without this check the figure would point at a file that articlePictureFile() does not serve.
  if (!a.noImage) {
    const caption = a.video ? 'لقطة من المقطع' : 'من أجواء المباراة';
    // The "-photo" file shows a different scene from the cover, so the reader does not see the
    // same picture twice. Width and height match the SVG's own size and let the page reserve the
    // space before it loads.
    html.push(`<figure><img src="${base}/images/articles/${a.id}-photo.svg" alt="${escapeHtml(a.title)}" width="640" height="360"><figcaption>${caption}</figcaption></figure>`);
  }
  // The heading and its paragraphs form one fragment, so they are not separated from each other.
  html.push(`<h2>${escapeHtml(a.heading)}</h2>${a.body.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`);
  // Only the sample's texts are escaped; the guillemets are part of the markup here.
  if (a.quote) html.push(`<blockquote><p>«${escapeHtml(a.quote.text)}»</p><cite>${escapeHtml(a.quote.by)}</cite></blockquote>`);
  // An empty list would still count as present and give a heading with nothing below it, so leave
  // the field out instead.
  if (a.facts) html.push(`<h3>أبرز الأرقام</h3><ul>${a.facts.map((f) => `<li>${escapeHtml(f)}</li>`).join('')}</ul>`);
  // The chart is drawn for each theme; the app puts the theme's name in place of %mode%.
  if (a.chart) html.push(`<h3>${escapeHtml(a.chart.title)}</h3><p><img src="${base}/images/articles/${a.id}-chart-%mode%.svg" alt="${escapeHtml(a.chart.title)}" width="600" height="320"></p>`);
  // The newest similar article, which also comes first in "similar_articles" of the same answer.
  const related = similarTo(a)[0];
  // The check covers an article that shares no category with another one. The link has the same
  // "/news/" form as "article_link".
  if (related) html.push(`<p>اقرأ أيضًا: <a href="${base}/news/${related.id}">${escapeHtml(related.title)}</a></p>`);
  // The fragments all carry type 0; the order of the array is kept.
  return html.map((content) => ({ type: 0, content }));
}

/** The answer of GET "/v2/articles/:id"; null for an id the sample has no article for. */
export function articleContentAnswer(id: number, base: string): Json | null {
  // The id must be a number, because the map compares keys strictly and the text "3130" would find
  // nothing.
  const a = articleById.get(id);
  if (!a) return null;
  // The base is used raw in the JSON addresses, escaped as a pattern in the two regexes and
  // escaped as HTML inside bodyOf(). The "navigate" pattern ends right after the digits, so it
  // matches the player page but not the "/watch" address below it; that one is matched by
  // "launch". Both depend on the addresses of videoPage().
  const answer: Json = {
    error: 0,
    article_items: bodyOf(a, base),
    // Text articles say "no video" with an explicit null, as the backend does.
    article_video: a.video
      ? {
          uri: `${base}/videos/${a.id}`,
          regexes: { navigate: `^${escapeRegex(base)}/videos/\\d+$`, launch: `^${escapeRegex(base)}/videos/\\d+/watch` },
        }
      : null,
    similar_articles: similarTo(a).map((o) => headJson(o, base)),
  };
  // Here the key is left out, unlike "article_video", which is sent as null. The condition mirrors
  // sourcePage(), so a link is sent only where that page exists.
  if (!a.noLink) answer.article_link = `${base}/news/${a.id}`;
  const ad = bannerOf(a);
  // Added only when there is a slot, so an article without a banner has no "ad" key instead of a
  // null.
  if (ad) answer.ad = ad;
  return answer;
}

// ---- pictures and pages ---------------------------------------------------

const otherScene: Record<Scene, Scene> = { pitch: 'night', night: 'pitch', trophy: 'pitch', shirt: 'pitch' };

/** The SVG behind an "/images/articles/" address, or undefined. */
export function articlePictureFile(file: string): string | undefined {
  // The whole name has to match, with one of the four suffixes or none. Nine digits at most keep
  // the number exact. An address in which "%mode%" was not replaced does not match and gives
  // undefined.
  const m = /^(\d{1,9})(-thumb|-photo|-chart-light|-chart-dark)?\.svg$/.exec(file);
  // A name that does not match and an id without an article both end up as undefined here.
  const a = m ? articleById.get(Number(m[1])) : undefined;
  // This comes before the chart branch, so noImage switches off the chart files as well as the
  // cover, thumbnail and photo.
  if (!m || !a || a.noImage) return undefined;
  // The group is undefined for a plain name such as "3130.svg"; the empty string then stands for
  // the full-size cover.
  const kind = m[2] ?? '';
  if (kind === '-chart-light' || kind === '-chart-dark') {
    // The name alone does not prove that the article has a chart, hence the check. The bars take
    // the first colour of the article's first category, in both themes.
    return a.chart ? chartPicture(a.chart, kind === '-chart-dark' ? 'dark' : 'light', colorsOf(a)[0]) : undefined;
  }
  // The body photo swaps the scene and moves the seed by one. Article 3130 has a pitch cover drawn
  // with seed 3130 and a night photo drawn with seed 3131.
  if (kind === '-photo') return articlePicture(otherScene[a.scene], colorsOf(a), a.id + 1);
  // Cover and thumbnail use the same scene, colours and seed, so the small picture in the list
  // matches the large one.
  return articlePicture(a.scene, colorsOf(a), a.id, kind === '-thumb');
}

/** The SVG behind an "/images/categories/" address, or undefined. */
export function categoryPictureFile(file: string): string | undefined {
  // Same limits as for article files, but without suffixes.
  const m = /^(\d{1,9})\.svg$/.exec(file);
  const c = m ? categoryById.get(Number(m[1])) : undefined;
  // Covers an unknown category and one without a symbol, such as category 7, for which
  // categoryJson() sends no address either.
  return c?.symbol ? categoryPicture(c.symbol, c.colors) : undefined;
}

/**
 * Wraps a body into a complete right-to-left page with its styles inline, so no stylesheet has to
 * be served. The title is escaped here, but the body is inserted as it is: callers must escape the
 * texts and the origin in it.
 */
function page(title: string, body: string): string {
  // The player rules serve videoPage() and the article rules sourcePage(). Both share this one
  // style block, so a change to a common rule affects the two pages.
  return (
    `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>` +
    `body{margin:0;font-family:system-ui,sans-serif;line-height:1.7}` +
    `.player{position:relative;height:100vh;background:#000;overflow:hidden}` +
    `.player img{width:100%;height:100%;object-fit:cover;opacity:.8}` +
    `.play{position:absolute;inset:0;margin:auto;width:72px;height:72px;border-radius:50%;background:rgba(0,0,0,.55);border:3px solid #fff}` +
    `.play::after{content:"";position:absolute;top:20px;left:27px;border-style:solid;border-width:16px 0 16px 26px;border-color:transparent transparent transparent #fff}` +
    `.bar{position:absolute;bottom:0;left:0;right:0;display:flex;justify-content:space-between;padding:8px 12px;color:#fff;background:linear-gradient(transparent,rgba(0,0,0,.8));font-size:14px}` +
    `.bar a{color:#fff}` +
    `article{max-width:680px;margin:auto;padding:16px}article img{width:100%;border-radius:6px}` +
    `</style></head><body>${body}</body></html>`
  );
}

/** The page that the app's video view loads; its link is one the app hands to the browser. */
export function videoPage(id: number, origin: string, watch = false): string | undefined {
  // The origin ends up in src and href attributes below, so quotes in it must not close them.
  const base = escapeHtml(origin);
  const a = articleById.get(id);
  // Handles an unknown id and an article without video alike. The condition matches the one in
  // articleContentAnswer(), so each "uri" it sends has a page.
  if (!a?.video) return undefined;
  // A made-up but stable length between 2:00 and 5:59. Article 3129 gives 2 + 1 minutes and 21903
  // % 60 = 3 seconds, shown as "3:03"; padStart() supplies the leading zero.
  const duration = `${2 + (a.id % 4)}:${String((a.id * 7) % 60).padStart(2, '0')}`;
  // The watch page drops the link, which would lead to itself. On the player page the address must
  // keep fitting the "launch" pattern of articleContentAnswer().
  const link = watch ? '' : `<a href="${base}/videos/${a.id}/watch">شاهد على موقع الفيديو</a>`;
  // The play button is a drawing without any action. The still is the article's full cover, so a
  // video article needs its pictures; the four in the sample have them.
  return page(a.title, `<div class="player"><img src="${base}/images/articles/${a.id}.svg" alt=""><div class="play" role="img" aria-label="تشغيل"></div><div class="bar"><span>${duration}</span>${link}</div></div>`);
}

/** The source site's page of an article, where "article_link" leads. */
export function sourcePage(id: number, origin: string): string | undefined {
  // Both the picture address and nothing else on this page uses the origin, so this is the one
  // place where it has to be escaped.
  const base = escapeHtml(origin);
  const a = articleById.get(id);
  // An article marked noLink gets no page, just as its content answer carries no "article_link".
  if (!a || a.noLink) return undefined;
  // Leaves the image out where articlePictureFile() would return undefined. The empty alt marks it
  // as decoration, since the title stands right above it.
  const picture = a.noImage ? '' : `<img src="${base}/images/articles/${a.id}.svg" alt="">`;
  // A shorter version of the article: title, cover, lede and paragraphs, without the heading,
  // quote, facts and chart that bodyOf() adds for the app.
  return page(a.title, `<article><h1>${escapeHtml(a.title)}</h1>${picture}<p>${escapeHtml(a.lede)}</p>${a.body.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</article>`);
}
