// The Updates area: news posts, interviews after matches and the social timeline.
import type { Id, InterviewSummary, PostDetail, PostList, SocialPost } from '../app/content/contract'
import { EVENTS, LIST_LENGTH, PAGE_SIZE, link, logoOf, mediaUrl, pageRange, say, tag, type EventKey, type Lang, type Pair } from './shared'

// ---------------------------------------------------------------- news

interface NewsItem {
  /**
   * Found by `newsPost` and built into the picture name. News, interviews and social posts use
   * separate ranges (1201 to 1208, 1301 to 1306, 1501 to 1524), so an id belongs to one kind of
   * entry only.
   */
  id: number
  /**
   * Sent on exactly as written, in the same "2026-12-20 21:42:10" form that `dateText` produces;
   * nothing here parses or checks it.
   */
  date: string
  /**
   * Becomes part of the picture name in `newsThumb`. The type is a plain string, so the compiler
   * will not catch a misspelt scene; the ones used below all appear in PHOTO_SCENES.
   */
  scene: string
  /**
   * Written without tags or character references in all the items below, unlike the paragraphs.
   */
  title: Pair
  /**
   * Sent only by `newsList`. The full post leaves it out, so nothing should be said here that the
   * paragraphs do not cover.
   */
  excerpt: Pair
  /**
   * One pair for each paragraph, which keeps the number and order of paragraphs the same in both
   * languages. The texts are markup: they may hold strong tags and links made with `link`, and are
   * sent without escaping.
   */
  paragraphs: readonly Pair[]
}

/**
 * Newest first, and the order matters: `newsList` keeps it and `latestNewsPost` takes the first
 * entry, so a new item goes on top with the next higher id. The stories also agree with other
 * samples. The 46 wins, 15 losses and three titles of item 1205 and the number 8 of item 1203
 * match the last row of SEASONS, and the same happenings come back in INTERVIEWS and SOCIAL.
 */
const NEWS: readonly NewsItem[] = [
  {
    id: 1208,
    date: '2026-12-20 21:42:10',
    scene: 'crowd',
    title: ['Tavrin opens the Winter Cup with a win', 'Tavrin otvorio Zimski kup pobedom'],
    excerpt: [
      'A full arena in Belgrade and a straight-sets win against Elias Marquardt.',
      'Puna arena u Beogradu i pobeda u dva seta protiv Eliasa Markvarta.',
    ],
    paragraphs: [
      [
        'The December exhibition in Belgrade started the way the home crowd hoped: <strong>Tavrin Vorlund beat Elias Marquardt 6-4 6-3</strong> in front of eleven thousand fans.',
        'Decembarska egzibicija u Beogradu počela je onako kako se domaća publika nadala: <strong>Tavrin Vorlund je pobedio Eliasa Markvarta 6-4 6-3</strong> pred jedanaest hiljada navijača.',
      ],
      [
        'All proceeds of the evening go to the junior programme of the foundation. The full schedule of the remaining evenings is on the ' +
          link('https://example.org/winter-cup', 'Winter Cup site') +
          '.',
        'Sav prihod od večeri ide juniorskom programu fondacije. Raspored preostalih večeri nalazi se na ' +
          link('https://example.org/winter-cup', 'sajtu Zimskog kupa') +
          '.',
      ],
      [
        '"It is the best way to end a year," Tavrin said. "Friends on court, family in the stands, and no ranking points to worry about."',
        '"Ovo je najlepši način da se završi godina," rekao je Tavrin. "Prijatelji na terenu, porodica na tribinama i nikakvi bodovi o kojima treba brinuti."',
      ],
    ],
  },
  {
    id: 1207,
    date: '2026-12-15 10:05:44',
    scene: 'racket',
    title: ['A new coach joins the team for 2027', 'Novi trener u timu za 2027. godinu'],
    excerpt: [
      'Former doubles specialist Ilija Kosanović will travel with Tavrin next season.',
      'Bivši specijalista za dubl Ilija Kosanović putovaće sa Tavrinom naredne sezone.',
    ],
    paragraphs: [
      [
        'Tavrin has added <strong>Ilija Kosanović</strong> to his team. The former doubles specialist will work on the net game and the return of serve.',
        'Tavrin je u svoj tim doveo <strong>Iliju Kosanovića</strong>. Bivši specijalista za dubl radiće na igri na mreži i return servisu.',
      ],
      [
        'Kosanović joins long-time coach Vera Lazić, who has been with Tavrin since he was nine.',
        'Kosanović se pridružuje dugogodišnjoj trenerici Veri Lazić, koja je uz Tavrina od njegove devete godine.',
      ],
      [
        'The first block of practice starts in January in Novi Sad. Follow the preparations on ' +
          link('https://example.org/tavrin/social', 'Tavrin\'s channels') +
          '.',
        'Prvi ciklus treninga počinje u januaru u Novom Sadu. Pripreme pratite na ' +
          link('https://example.org/tavrin/social', 'Tavrinovim kanalima') +
          '.',
      ],
    ],
  },
  {
    id: 1206,
    date: '2026-12-10 13:30:02',
    scene: 'court',
    title: ['Two new foundation courts in Sombor', 'Dva nova terena fondacije u Somboru'],
    excerpt: [
      'The Tavrin Vorlund Foundation opened two courts for the children of Sombor.',
      'Fondacija Tavrin Vorlund otvorila je dva terena za decu iz Sombora.',
    ],
    paragraphs: [
      [
        'More than two hundred children tried the new courts on the opening day, and <strong>every one of them went home with a racket</strong>.',
        'Više od dve stotine dece isprobalo je nove terene prvog dana, a <strong>svako od njih je kući poneo reket</strong>.',
      ],
      [
        'The courts are free for schools in the mornings. Coaches can apply for the weekend programme on the ' +
          link('https://example.org/foundation/apply', 'foundation page') +
          '.',
        'Tereni su prepodne besplatni za škole. Treneri mogu da se prijave za vikend program na ' +
          link('https://example.org/foundation/apply', 'stranici fondacije') +
          '.',
      ],
      [
        'It is the ninth town with foundation courts, and two more are planned for the spring.',
        'Ovo je deveti grad sa terenima fondacije, a još dva su planirana za proleće.',
      ],
    ],
  },
  {
    id: 1205,
    date: '2026-12-04 09:12:37',
    scene: 'trophy',
    title: ['The season in numbers: 46 wins and three titles', 'Sezona u brojkama: 46 pobeda i tri titule'],
    excerpt: [
      'From the heat of Melbourne to the lights of Glasgow, a look back at 2026.',
      'Od vrućine Melburna do svetala Glazgova, osvrt na 2026. godinu.',
    ],
    paragraphs: [
      [
        'Tavrin finished 2026 with <strong>46 wins, 15 losses and three titles</strong>: the Danube Open, the Maple Ridge Open and the Silver Pine Indoors.',
        'Tavrin je 2026. završio sa <strong>46 pobeda, 15 poraza i tri titule</strong>: Dunav Open, Maple Ridž Open i Silver Pajn dvorana.',
      ],
      [
        'His best Grand Slam result was the quarterfinal at the Highgate Lawn Championships, after a five-set win that lasted four hours and eight minutes.',
        'Najbolji rezultat na grend slemovima bilo je četvrtfinale Prvenstva Hajgejt na travi, posle pobede u pet setova koja je trajala četiri sata i osam minuta.',
      ],
      [
        'All the numbers are in the ' + link('https://example.org/tavrin/stats/2026', 'statistics section') + '.',
        'Sve brojke nalaze se u ' + link('https://example.org/tavrin/stats/2026', 'odeljku statistike') + '.',
      ],
    ],
  },
  {
    id: 1204,
    date: '2026-11-22 23:18:55',
    scene: 'player',
    title: ['Semifinal at the Northgate Indoor Finals', 'Polufinale na završnom turniru Nortgejt'],
    excerpt: [
      'Four saved match points were not enough against Mateo Alvarenga.',
      'Četiri spasene meč lopte nisu bile dovoljne protiv Matea Alvarenge.',
    ],
    paragraphs: [
      [
        'Tavrin lost a thriller to Mateo Alvarenga, <strong>6-7(4) 7-6(8) 6-7(5)</strong>, after saving four match points in the third set.',
        'Tavrin je izgubio dramatičan meč od Matea Alvarenge, <strong>6-7(4) 7-6(8) 6-7(5)</strong>, posle četiri spasene meč lopte u trećem setu.',
      ],
      [
        'He won two of his three group matches to reach the last four for the sixth time in his career.',
        'Dobio je dva od tri meča u grupi i šesti put u karijeri stigao među četiri najbolja.',
      ],
      [
        'Watch the last game of the match on the ' + link('https://example.org/tavrin/videos', 'video page') + '.',
        'Poslednji gem meča pogledajte na ' + link('https://example.org/tavrin/videos', 'stranici sa snimcima') + '.',
      ],
    ],
  },
  {
    id: 1203,
    date: '2026-11-16 08:40:21',
    scene: 'ball',
    title: ['Back to number 8 in the rankings', 'Ponovo osmi na rang-listi'],
    excerpt: [
      'For the first time since 2024, Tavrin is back in the top ten.',
      'Prvi put od 2024. godine, Tavrin je ponovo među prvih deset.',
    ],
    paragraphs: [
      [
        'The new ranking list puts <strong>Tavrin Vorlund at number 8</strong>, up three places after his group-stage wins in Glasgow.',
        'Nova rang-lista stavlja <strong>Tavrina Vorlunda na osmo mesto</strong>, tri mesta više posle pobeda u grupi u Glazgovu.',
      ],
      [
        'It is his seventeenth season in a row in the top twenty, a run that started in 2010.',
        'To mu je sedamnaesta uzastopna sezona među prvih dvadeset, niz koji je počeo 2010. godine.',
      ],
      [
        'The full list is published every Monday on the ' + link('https://example.org/rankings', 'rankings page') + '.',
        'Cela lista objavljuje se svakog ponedeljka na ' + link('https://example.org/rankings', 'stranici rang-liste') + '.',
      ],
    ],
  },
  {
    id: 1202,
    date: '2026-11-09 17:55:03',
    scene: 'crowd',
    title: ['Meet the Dur Izi fan club', 'Upoznajte fan klub Dur Izi'],
    excerpt: [
      'Six friends, one banner and members in more than forty countries.',
      'Šest prijatelja, jedan transparent i članovi u više od četrdeset zemalja.',
    ],
    paragraphs: [
      [
        'The <strong>Dur Izi</strong> fan club was founded in 2009 by six friends from Novi Sad who travelled to Tavrin\'s first final with a bed sheet and a can of paint.',
        'Fan klub <strong>Dur Izi</strong> osnovalo je 2009. godine šest prijatelja iz Novog Sada koji su na Tavrinovo prvo finale otputovali sa čaršavom i kantom farbe.',
      ],
      [
        'Today the club has members in more than forty countries and its own corner of this app, where fans share photos and messages.',
        'Danas klub ima članove u više od četrdeset zemalja i svoj kutak u ovoj aplikaciji, gde navijači dele fotografije i poruke.',
      ],
      [
        'Membership is free: ' + link('https://example.org/durizi/join', 'join here') + '.',
        'Članstvo je besplatno: ' + link('https://example.org/durizi/join', 'pridružite se ovde') + '.',
      ],
    ],
  },
  {
    id: 1201,
    date: '2026-11-02 12:20:48',
    scene: 'racket',
    title: ['New racket, same backhand', 'Novi reket, isti bekhend'],
    excerpt: [
      'After eleven years with the same frame, Tavrin tries something new.',
      'Posle jedanaest godina sa istim okvirom, Tavrin isprobava nešto novo.',
    ],
    paragraphs: [
      [
        'Tavrin will start 2027 with a new racket: <strong>a slightly larger head and a softer string bed</strong>, chosen after two months of testing.',
        'Tavrin će 2027. započeti sa novim reketom: <strong>nešto veća glava i mekši raspored žica</strong>, izabrani posle dva meseca testiranja.',
      ],
      [
        '"The backhand did not notice the change," he joked. "The forehand asked a few questions."',
        '"Bekhend nije primetio promenu," našalio se. "Forhend je postavio nekoliko pitanja."',
      ],
      [
        'Read the whole story of the tests on ' + link('https://example.org/tavrin/blog/racket', 'the team blog') + '.',
        'Celu priču o testiranju pročitajte na ' + link('https://example.org/tavrin/blog/racket', 'blogu tima') + '.',
      ],
    ],
  },
]

/**
 * Shared by the list and the full post, so both show the same picture. The id keeps names apart
 * when a scene is used twice: items 1208 and 1202 both show the crowd, but get
 * photo-crowd-1208.svg and photo-crowd-1202.svg.
 */
const newsThumb = (origin: string, item: NewsItem): string => mediaUrl(origin, `photo-${item.scene}-${item.id}`)

/** An endpoint written in PHP often sends ids as their digits; this one does so for one post, in the list and alone. */
const SENT_AS_DIGITS = 1203
/**
 * Only the id that is sent changes its type; `item.id` stays a number, so `newsPost(1203)` still
 * finds the item. Both `newsList` and `newsDetail` must go through this function, or one post
 * would carry two kinds of id.
 */
const newsId = (item: NewsItem): Id => (item.id === SENT_AS_DIGITS ? String(item.id) : item.id)

/**
 * Sends every item in one go, without pages, unlike the social timeline. Paragraphs are left out,
 * so the full text has to be fetched by id through `newsPost`.
 */
export function newsList(lang: Lang, origin: string): PostList {
  return {
    posts: NEWS.map((item) => ({
      post_id: newsId(item),
      date: item.date,
      title: say(lang, item.title),
      excerpt: say(lang, item.excerpt),
      thumb: newsThumb(origin, item),
    })),
  }
}

/**
 * Builds the full post for both `newsPost` and `latestNewsPost`, so a post looks the same
 * whichever way it was asked for.
 */
function newsDetail(item: NewsItem, lang: Lang, origin: string): PostDetail {
  // Paragraphs are separated by an empty line with Windows line ends, and no paragraph tags are
  // added. Three paragraphs therefore give two separators, with none before the first or after the
  // last. A reader has to split on the empty line to get the paragraphs back.
  return {
    post_id: newsId(item),
    date: item.date,
    title: say(lang, item.title),
    content: item.paragraphs.map((p) => say(lang, p)).join('\r\n\r\n'),
    thumb: newsThumb(origin, item),
  }
}

/**
 * Takes the id as a number and compares strictly, so digits from a URL must be converted by the
 * caller. An unknown id, or NaN, gives null rather than an error.
 */
export function newsPost(id: number, lang: Lang, origin: string): PostDetail | null {
  // Ids are expected to be unique; with a duplicate, the item nearer the top of NEWS would win and
  // the other could not be reached by its id.
  const item = NEWS.find((news) => news.id === id)
  return item ? newsDetail(item, lang, origin) : null
}

/**
 * Relies on NEWS being ordered newest first and never empty. It does not compare dates, so an item
 * placed out of order would be served as the latest, or missed.
 */
export const latestNewsPost = (lang: Lang, origin: string): PostDetail => newsDetail(NEWS[0], lang, origin)

// ---------------------------------------------------------------- interviews

interface Interview {
  /**
   * Matched by `interviewPost`, and always sent as a number, unlike the one news id that goes out
   * as digits.
   */
  id: number
  /**
   * Falls on or before the `end` of the event in EVENTS for each interview below; keep to that
   * when either date is changed, or a player would be talking after the tournament is over.
   */
  date: string
  /**
   * Supplies both the first half of the title and the logo used as the picture, so an interview
   * holds neither itself. The key type makes the compiler refuse an event that is not in EVENTS.
   */
  event: EventKey
  /**
   * The round, placed after the event's name in the title. It goes into a plain-text title, so it
   * should carry no markup.
   */
  stage: Pair
  /** A line before the first question, as press-conference transcripts often start. */
  heading?: Pair
  /**
   * Two levels of pairs: the outer one holds a question and its answer, each inner one the English
   * and Serbian wording. Swapping the levels would still compile, since all four are strings, but
   * would mix languages with speakers.
   */
  talk: readonly (readonly [question: Pair, answer: Pair])[]
}

/**
 * Newest first, as `latestInterview` takes the first entry and `interviewList` keeps the order.
 * Only interview 1305 has a heading and only 1304 is sent without an excerpt, so those two ids are
 * the ones to look at when testing these cases.
 */
const INTERVIEWS: readonly Interview[] = [
  {
    id: 1306,
    date: '2026-11-21 22:40:00',
    event: 'northgate',
    stage: ['Semifinal', 'Polufinale'],
    talk: [
      [
        ['You saved four match points before losing in the deciding tie-break. How do you feel?', 'Spasli ste četiri meč lopte pre poraza u odlučujućem tajbreku. Kako se osećate?'],
        ['Tired, but at peace. I played the right tennis for most of the night, he simply served better at the end.', 'Umorno, ali mirno. Veći deo večeri igrao sam pravi tenis, on je jednostavno bolje servirao na kraju.'],
      ],
      [
        ['Was this your best indoor season?', 'Da li je ovo bila vaša najbolja sezona u dvorani?'],
        ['One of them. The ball flew the way I like it in Glasgow, and the crowd made it feel like home.', 'Jedna od najboljih. Loptica je u Glazgovu letela baš kako volim, a publika mi je pružila osećaj da sam kod kuće.'],
      ],
      [
        ['What comes next?', 'Šta sledi?'],
        ['Two weeks of nothing, then the Winter Cup in Belgrade. I would not miss that one.', 'Dve nedelje odmora, a onda Zimski kup u Beogradu. To ne bih propustio.'],
      ],
    ],
  },
  {
    id: 1305,
    date: '2026-08-16 19:05:00',
    event: 'maple',
    stage: ['Final', 'Finale'],
    heading: ['Press conference after the final, Toronto', 'Konferencija za medije posle finala, Toronto'],
    talk: [
      [
        ['Your first Masters title in two years. What changed this week?', 'Prva titula na mastersu posle dve godine. Šta se promenilo ove nedelje?'],
        ['I stopped counting years. I came here to enjoy the hard courts again and the results followed.', 'Prestao sam da brojim godine. Došao sam da ponovo uživam na tvrdoj podlozi, a rezultati su usledili.'],
      ],
      [
        ['The second-set tie-break looked like a turning point.', 'Tajbrek u drugom setu delovao je kao prekretnica.'],
        ['It was. At 3-5 I told myself to play one brave point at a time, and the forehand finally listened.', 'Bio je. Pri 3-5 rekao sam sebi da igram jedan hrabar poen za drugim, i forhend me je konačno poslušao.'],
      ],
      [
        ['Who will you call first?', 'Koga ćete prvo pozvati?'],
        ['My mother. She watched at two in the morning in Novi Sad, so she deserves the first call.', 'Majku. Gledala je meč u dva ujutru u Novom Sadu, pa zaslužuje prvi poziv.'],
      ],
    ],
  },
  {
    id: 1304,
    date: '2026-07-08 20:30:00',
    event: 'highgate',
    stage: ['Quarterfinal', 'Četvrtfinale'],
    talk: [
      [
        ['Five sets and more than four hours. How is the body?', 'Pet setova i više od četiri sata. Kako je telo?'],
        ['Everything hurts in a nice way. On grass you bend so much that the legs remember every point.', 'Sve boli, ali na lep način. Na travi se toliko saginješ da noge pamte svaki poen.'],
      ],
      [
        ['You lost the fourth set 1-6 and then came back.', 'Četvrti set ste izgubili 1-6, a onda ste se vratili.'],
        ['I let it go a little, to save energy for the fifth. Don\'t tell my coach I said that.', 'Malo sam ga i prepustio, da sačuvam snagu za peti. Nemojte reći trenerici da sam to rekao.'],
      ],
      [
        ['What is your secret on grass?', 'Koja je vaša tajna na travi?'],
        ['Low knees, short steps and a lot of patience. And strawberries, of course.', 'Niska kolena, kratki koraci i mnogo strpljenja. I jagode, naravno.'],
      ],
    ],
  },
  {
    id: 1303,
    date: '2026-05-02 18:20:00',
    event: 'danube',
    stage: ['Final', 'Finale'],
    talk: [
      [
        ['Champion at home. How special is this title?', 'Šampion kod kuće. Koliko vam znači ova titula?'],
        ['The most special. I grew up ten minutes from this court and half of the stands knew me as a boy with a racket that was too big.', 'Najviše od svih. Odrastao sam deset minuta od ovog terena, a pola tribina me zna kao dečaka sa prevelikim reketom.'],
      ],
      [
        ['You dedicated the win to your first coach.', 'Pobedu ste posvetili prvoj trenerici.'],
        ['Yes, to Vera. She taught me that a backhand is a promise you keep every day.', 'Da, Veri. Naučila me je da je bekhend obećanje koje ispunjavaš svakog dana.'],
      ],
      [
        ['Will you be back next year?', 'Hoćete li se vratiti sledeće godine?'],
        ['As long as they give me a wild card, I will be here.', 'Dok god mi daju vajld kard, biću ovde.'],
      ],
    ],
  },
  {
    id: 1302,
    date: '2026-04-18 17:45:00',
    event: 'azure',
    stage: ['Semifinal', 'Polufinale'],
    talk: [
      [
        ['A tough loss, but a great week in Nice. What will you take from it?', 'Težak poraz, ali sjajna nedelja u Nici. Šta nosite odavde?'],
        ['The feeling that my clay game is back. Two months ago I could not slide like this.', 'Osećaj da mi se vratila igra na šljaci. Pre dva meseca nisam mogao ovako da kližem.'],
      ],
      [
        ['The wind was strong today.', 'Vetar je danas bio jak.'],
        ['It was the same wind for both of us. He used it better, and I congratulate him.', 'Isti vetar je duvao za obojicu. On ga je bolje iskoristio i čestitam mu.'],
      ],
      [
        ['Are you going straight to the Danube Open?', 'Idete li sada pravo na Dunav Open?'],
        ['Straight home. Novi Sad in spring is my favourite place in the world.', 'Pravo kući. Novi Sad u proleće mi je najdraže mesto na svetu.'],
      ],
    ],
  },
  {
    id: 1301,
    date: '2026-01-25 15:10:00',
    event: 'coral',
    stage: ['Fourth round', 'Osmina finala'],
    talk: [
      [
        ['It was over 40 degrees on court. How did you cope?', 'Na terenu je bilo preko 40 stepeni. Kako ste se izborili?'],
        ['Ice towels, bananas and a lot of positive thinking. It was not enough today.', 'Ledeni peškiri, banane i mnogo pozitivnih misli. Danas to nije bilo dovoljno.'],
      ],
      [
        ['Are you happy with the start of the season?', 'Jeste li zadovoljni početkom sezone?'],
        ['Yes. The fourth round of a Grand Slam is a good start, and I feel healthy.', 'Jesam. Osmina finala na grend slemu je dobar početak, a osećam se zdravo.'],
      ],
      [
        ['What did your opponent do better?', 'Šta je vaš protivnik radio bolje?'],
        ['He returned everything. Honestly, at one point I thought he had three arms.', 'Vraćao je sve. Iskreno, u jednom trenutku sam pomislio da ima tri ruke.'],
      ],
    ],
  },
]

/**
 * Starts each question line, in the language of the transcript. Answers start with the name Tavrin
 * in both languages, so the two kinds of line can be told apart by how they begin.
 */
const QUESTION_MARK: Pair = ['Q:', 'P:']

/** The interview whose summary comes without its (empty, never shown) excerpt, as some endpoints leave it out. */
const WITHOUT_EXCERPT = 1304

/**
 * Makes the list entry, and also serves `interviewDetail`, so the title and picture are worked out
 * in one place. Interview 1306 in English gets the title "Northgate Indoor Finals, Semifinal".
 */
function interviewSummary(item: Interview, lang: Lang, origin: string): InterviewSummary {
  // Cannot miss, because `item.event` is typed as a key of EVENTS.
  const e = EVENTS[item.event]
  // The title takes `plain`, not `name`, because `name` is markup and may hold a character
  // reference such as the one in the Harbour event; for events without a separate plain name the
  // two are equal. The conditional spread leaves the `excerpt` key out altogether for one
  // interview, which differs from sending it as undefined for code that tests whether the key
  // exists.
  return {
    post_id: item.id,
    date: item.date,
    title: `${say(lang, e.plain)}, ${say(lang, item.stage)}`,
    ...(item.id === WITHOUT_EXCERPT ? {} : { excerpt: '' }),
    thumb: logoOf(origin, e),
  }
}

/**
 * Sends all interviews at once, newest first, without the talk itself; the transcript comes from
 * `interviewPost`.
 */
export function interviewList(lang: Lang, origin: string): { posts: InterviewSummary[] } {
  return { posts: INTERVIEWS.map((item) => interviewSummary(item, lang, origin)) }
}

/**
 * Turns the question and answer pairs into one text, with a line for each speaker, and takes
 * everything else from the summary.
 */
function interviewDetail(item: Interview, lang: Lang, origin: string): PostDetail {
  // Names the four wanted fields instead of spreading the summary, so `excerpt` never reaches the
  // full post and the special case of interview 1304 shows in the list only.
  const { post_id, date, title, thumb } = interviewSummary(item, lang, origin)
  // A list of one or none, so the heading can be spread in front of the lines without leaving an
  // empty first line when there is none.
  const heading = item.heading ? [say(lang, item.heading)] : []
  // Each pair becomes two neighbouring lines, question first. Three pairs make six lines, and
  // interview 1305 has seven with its heading. `flatMap` is needed because a plain `map` would
  // leave pairs of lines, which `join` would glue together with commas.
  const lines = item.talk.flatMap(([q, a]) => [`${say(lang, QUESTION_MARK)} ${say(lang, q)}`, `Tavrin: ${say(lang, a)}`])
  // Lines are joined by a single line break, not by the empty line that separates news paragraphs,
  // so a reader must split the two kinds of content differently. The heading has no mark of its
  // own: it is simply a first line that starts with neither the question mark nor the name.
  return { post_id, date, title, content: [...heading, ...lines].join('\r\n'), thumb }
}

/**
 * Works like `newsPost`: a numeric id, a strict comparison, and null when nothing matches. A news
 * id gives null here too, as the ranges do not overlap.
 */
export function interviewPost(id: number, lang: Lang, origin: string): PostDetail | null {
  const item = INTERVIEWS.find((interview) => interview.id === id)
  // The null must be passed on before the detail is built, since `interviewDetail` reads the
  // item's fields straight away.
  return item ? interviewDetail(item, lang, origin) : null
}

/**
 * Depends on INTERVIEWS being non-empty and newest first; the dates themselves are not compared.
 * It returns the whole transcript, not a summary.
 */
export const latestInterview = (lang: Lang, origin: string): PostDetail => interviewDetail(INTERVIEWS[0], lang, origin)

// ---------------------------------------------------------------- social timeline

type SocialItem = readonly [date: string, title: Pair, text: Pair]

/**
 * Must hold at least LIST_LENGTH entries, 24 at present, because `socialPage` reads by index up to
 * 23 without a check; a shorter list would throw on the last page, and entries past the 24th would
 * never be sent. The order is newest first. An entry's position also decides its id and feed, so
 * inserting one on top gives the others new ids. To keep the length, drop the oldest when adding a
 * new one. Texts are markup, hence the character references and links, and the hashtags may differ
 * between languages.
 */
const SOCIAL: readonly SocialItem[] = [
  ['2026-12-21 22:15:00', ['Winter Cup, day two', 'Zimski kup, drugi dan'], [
    `Straight sets tonight and a loud, lovely crowd in Belgrade. Thank you! ${tag('WinterCup')} ${tag('Tavrin')}`,
    `Dva seta večeras i glasna, divna publika u Beogradu. Hvala vam! ${tag('ZimskiKup')} ${tag('Tavrin')}`,
  ]],
  ['2026-12-17 11:40:00', ['Hitting with the juniors', 'Trening sa juniorima'], [
    `Practice with the juniors of ${link('https://example.org/clubs/tk-novi-sad', 'TK Novi Sad')}: fast feet &amp; big smiles. ${tag('NextGen')}`,
    `Trening sa juniorima kluba ${link('https://example.org/clubs/tk-novi-sad', 'TK Novi Sad')}: brze noge &amp; veliki osmesi. ${tag('NextGen')}`,
  ]],
  ['2026-12-13 08:05:00', ['Off-season gym', 'Teretana van sezone'], [
    `Week three of the off-season block. Legs say no, coach says yes. ${tag('Offseason')}`,
    `Treća nedelja pripremnog perioda. Noge kažu ne, trenerica kaže da. ${tag('Offseason')}`,
  ]],
  ['2026-12-10 14:20:00', ['Foundation courts', 'Tereni fondacije'], [
    `Two new courts in Sombor are ready for the kids &amp; their coaches. Proud of everyone at ${link('https://example.org/foundation', 'the foundation')}. ${tag('TavrinFoundation')}`,
    `Dva nova terena u Somboru spremna su za decu &amp; njihove trenere. Ponosan sam na sve u ${link('https://example.org/foundation', 'fondaciji')}. ${tag('TavrinFoundation')}`,
  ]],
  ['2026-12-01 19:30:00', ['New video', 'Novi video'], [
    `The last game of the Maple Ridge final, in full, is on the channel: ${link('https://example.org/tavrin/videos', 'watch it here')}. ${tag('Throwback')}`,
    `Ceo poslednji gem finala u Torontu je na kanalu: ${link('https://example.org/tavrin/videos', 'pogledajte ovde')}. ${tag('Throwback')}`,
  ]],
  ['2026-11-28 20:10:00', ['Family dinner', 'Porodična večera'], [
    `Sarma at my grandmother's &amp; a long talk about backhands. Best recovery there is. ${tag('Home')}`,
    `Sarma kod bake &amp; dug razgovor o bekhendu. Najbolji oporavak koji postoji. ${tag('Home')}`,
  ]],
  ['2026-11-23 10:00:00', ['Thank you, Glasgow', 'Hvala, Glazgove'], [
    `Semifinal at the Northgate Indoor Finals. Not the ending I wanted, but what a week. ${tag('NIF26')}`,
    `Polufinale na završnom turniru Nortgejt. Nisam želeo ovakav kraj, ali kakva nedelja. ${tag('NIF26')}`,
  ]],
  ['2026-11-16 09:00:00', ['Top ten again', 'Ponovo među deset'], [
    `Back in the top ten: number 8 this Monday. Onwards! ${tag('Top10')}`,
    `Ponovo među prvih deset: osmi sam od ovog ponedeljka. Idemo dalje! ${tag('Top10')}`,
  ]],
  ['2026-11-12 06:45:00', ['Travel day', 'Dan putovanja'], [
    `Six hours in the air, two books &amp; a very patient racket bag. ${tag('TravelDay')}`,
    `Šest sati u vazduhu, dve knjige &amp; veoma strpljiva torba sa reketima. ${tag('TravelDay')}`,
  ]],
  ['2026-10-30 16:00:00', ['Ask me anything', 'Pitajte me bilo šta'], [
    `Send your questions for Friday's live chat ${link('https://example.org/tavrin/ask', 'on the site')}, the funniest ones go first. ${tag('AskTavrin')}`,
    `Pošaljite pitanja za petkov razgovor uživo ${link('https://example.org/tavrin/ask', 'na sajtu')}, najsmešnija idu prva. ${tag('AskTavrin')}`,
  ]],
  ['2026-10-09 13:25:00', ['Harbour and Hills', 'Luka i Brda'], [
    `Quarterfinal done in Perth. Sun, wind &amp; a tricky opponent. ${tag('HarbourHills')}`,
    `Četvrtfinale završeno u Pertu. Sunce, vetar &amp; nezgodan protivnik. ${tag('HarbourHills')}`,
  ]],
  ['2026-09-21 18:00:00', ['Recovery', 'Oporavak'], [
    `Ice bath, stretching, sleep. Repeat. ${tag('Recovery')}`,
    `Ledena kupka, istezanje, san. Ponovi. ${tag('Recovery')}`,
  ]],
  ['2026-08-17 09:30:00', ['Champion in Toronto', 'Šampion u Torontu'], [
    `Maple Ridge Open champion! Toronto, you were amazing. ${tag('MapleRidgeOpen')} ${tag('Champion')}`,
    `Šampion turnira Maple Ridž Open! Toronto, bili ste neverovatni. ${tag('MapleRidgeOpen')} ${tag('Champion')}`,
  ]],
  ['2026-08-12 23:55:00', ['Night session', 'Noćni meč'], [
    `Nothing like a match under the lights. Thank you for staying until one in the morning! ${tag('NightSession')}`,
    `Ništa kao meč pod reflektorima. Hvala što ste ostali do jedan posle ponoći! ${tag('NightSession')}`,
  ]],
  ['2026-07-25 12:00:00', ['Behind the scenes', 'Iza kulisa'], [
    `Our physio Marta shows the warm-up we do before every match ${link('https://example.org/tavrin/warm-up', 'in this clip')}. ${tag('BehindTheScenes')}`,
    `Naša fizioterapeutkinja Marta pokazuje zagrevanje pre svakog meča ${link('https://example.org/tavrin/warm-up', 'u ovom snimku')}. ${tag('BehindTheScenes')}`,
  ]],
  ['2026-07-09 00:20:00', ['Five sets in London', 'Pet setova u Londonu'], [
    `Five sets, four hours &amp; one very tired me. Proud of the fight. ${tag('Highgate')}`,
    `Pet setova, četiri sata &amp; jedan veoma umoran ja. Ponosan na borbu. ${tag('Highgate')}`,
  ]],
  ['2026-06-20 15:45:00', ['Grass season', 'Sezona na travi'], [
    `From clay to grass in ten days: short steps, low knees &amp; a lot of patience. ${tag('GrassSeason')}`,
    `Sa šljake na travu za deset dana: kratki koraci, niska kolena &amp; mnogo strpljenja. ${tag('GrassSeason')}`,
  ]],
  ['2026-06-02 19:10:00', ['Charity doubles', 'Humanitarni dubl'], [
    `Mixed doubles for the foundation with the best partner there is, my sister Jana. ${tag('TavrinFoundation')}`,
    `Miks dubl za fondaciju sa najboljom partnerkom, mojom sestrom Janom. ${tag('TavrinFoundation')}`,
  ]],
  ['2026-05-02 20:00:00', ['Champion at home', 'Šampion kod kuće'], [
    `Danube Open champion in my Novi Sad! This one is for all of you. ${tag('DanubeOpen')}`,
    `Šampion Dunav Opena u mom Novom Sadu! Ova je za sve vas. ${tag('DanubeOpen')}`,
  ]],
  ['2026-04-19 10:30:00', ['Sea view', 'Pogled na more'], [
    `Semifinal in Nice &amp; a sea view from the practice court. Not bad at all. ${tag('AzureCoast')}`,
    `Polufinale u Nici &amp; pogled na more sa terena za trening. Nije loše. ${tag('AzureCoast')}`,
  ]],
  ['2026-04-05 08:15:00', ['Clay is here', 'Stigla je šljaka'], [
    `Red socks season has begun. ${tag('ClaySeason')}`,
    `Počela je sezona crvenih čarapa. ${tag('ClaySeason')}`,
  ]],
  ['2026-03-14 21:00:00', ['Birthday', 'Rođendan'], [
    `Thank you for thousands of birthday messages &amp; the cake from ${link('https://example.org/durizi', 'the fan club')}! ${tag('DurIzi')}`,
    `Hvala na hiljadama rođendanskih poruka &amp; torti od ${link('https://example.org/durizi', 'fan kluba')}! ${tag('DurIzi')}`,
  ]],
  ['2026-01-26 09:40:00', ['See you next year, Melbourne', 'Vidimo se dogodine, Melburne'], [
    `Fourth round in the heat. Lessons learned &amp; see you next year. ${tag('CoralBayOpen')}`,
    `Osmina finala po vrućini. Lekcije naučene &amp; vidimo se dogodine. ${tag('CoralBayOpen')}`,
  ]],
  ['2026-01-02 10:00:00', ['A new season', 'Nova sezona'], [
    `First practice of 2026 done. Let's make it a good one! ${tag('NewSeason')}`,
    `Prvi trening u 2026. je gotov. Neka bude dobra godina! ${tag('NewSeason')}`,
  ]],
]

/**
 * Dealt out in turn by position, not chosen to suit the text: index 0 gets tw, 1 fb, 2 yt, 3 tw
 * again. Changing the order or length here changes the feed of entries all down the timeline.
 */
const FEEDS = ['tw', 'fb', 'yt'] as const

/**
 * One page of eight posts, counted from 1. The three pages together cover SOCIAL once, without
 * overlap: page 1 has indexes 0 to 7, page 2 has 8 to 15 and page 3 has 16 to 23.
 */
export function socialPage(page: number, lang: Lang, _origin: string): PostList<SocialPost> | null {
  const range = pageRange(page)
  // Page 0, page 4 or a fraction such as 1.5 ends here with null rather than an empty list, so a
  // caller that loads page after page must take null as the end.
  if (!range) return null
  // The order of the indexes is kept, so posts run from newest to oldest within a page and on into
  // the next.
  return {
    posts: range.map((i) => {
      // Positions, not names, tie the values to the tuple: date, then title, then text. The index
      // is known to be within LIST_LENGTH, but whether an entry exists there depends on SOCIAL
      // being long enough.
      const [date, title, text] = SOCIAL[i]
      // Ids count down as the index goes up, so newer posts have higher ids: index 0 gets 1524 and
      // index 23 gets 1501. They depend on the index in the whole list, not on the page, and so
      // stay unique across pages. The text goes out as `excerpt`, and `feed` is not set yet
      // because one post per page must lack the key entirely.
      const post: SocialPost = { post_id: 1500 + LIST_LENGTH - i, date, title: say(lang, title), excerpt: say(lang, text), thumb: '' }
      // One entry per page comes from a feed the app does not know; it carries no `feed` at all.
      if (i % PAGE_SIZE !== 5) post.feed = FEEDS[i % FEEDS.length]
      // By now the feed is set for all but the sixth post of a page, at indexes 5, 13 and 21. On
      // page 2, index 8 gets yt (8 % 3 is 2), while index 13, which would have been fb, gets none.
      // The skipped post still uses up its turn, so the posts after it keep their feeds.
      return post
    }),
  }
}
