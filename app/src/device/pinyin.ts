// The first letter of a Chinese name's pinyin, from the browser's own pinyin collation, which
// knows simplified, traditional and rare characters alike: a character sorts at or after the
// first character read with its letter and before the first one of the next letter. The area
// page needs nothing more than that letter, so no pinyin dictionary is downloaded for it.
//
// Where the collation reads a character with more than one reading (耙 bà / pá) differently from
// the reading the app has always grouped it by, READ_AS gives that letter; a name whose first
// word is read apart from its characters (番禺 pān yú) is in WORDS. pinyin.test.ts checks both
// tables against a pinyin dictionary, character by character.

/** The first character of each letter's readings in the pinyin collation; no pinyin starts with I, U or V. */
const LETTER_STARTS: readonly (readonly [letter: string, first: string])[] = [
  ['A', '吖'],
  ['B', '丷'],
  ['C', '嚓'],
  ['D', '咑'],
  ['E', '妸'],
  ['F', '发'],
  ['G', '旮'],
  ['H', '哈'],
  ['J', '讥'],
  ['K', '咔'],
  ['L', '垃'],
  ['M', '呣'],
  ['N', '拏'],
  ['O', '噢'],
  ['P', '妑'],
  ['Q', '七'],
  ['R', '呥'],
  ['S', '仨'],
  ['T', '他'],
  ['W', '屲'],
  ['X', '夕'],
  ['Y', '丫'],
  ['Z', '帀'],
];

/** The last character the collation reads; those after it have no reading it knows. */
const LAST_READ = '咗';

/** Characters by the letter the app groups them under where the collation reads them otherwise. */
export const READ_AS: Readonly<Record<string, string>> = {
  A: '偣嗄嚣堨屵嵦澚艹賹',
  B: '屛扷挷朇朌杮柸桲毞泊琕甮祕肦蚾蟦裦諚謈跰錻陂鞕頻麃',
  C: '伬刹剎匙哾埁壿夨嵟徔怚愡慅撜敶査栕桘桭棽楱樘欻殦泏潈熣琗禇窼耛苂詶踿迡郗酢錝鍉鎈鏓長长雦餟鮘鼜',
  D: '僜啑埅墆媠岻惔揥暏柣楴沲疐盄秪艼苐蝭螩裯訑誂貣賧跮轛辺酖鈿銚錭餤鴩黵鿎',
  E: '佴耏阏髶',
  F: '坋坺墢峜帗熢犿獖畨胏蕃袚輽酦',
  G: '亇佫傋唝啂嗊嶲巬巭廆懖摃桰楇樻氿澸痀瞆硔篢糿絙胲腂蘬虷趹鎘鎬鐀鑎雟饹',
  H: '乚呚呴呺嚇婫孉尡屸彠戱揘撗擭暠椷沗灬焄煷猲獂睴窢紦羾茩蔒裄豰輚釛鉿銗镐閡閤雘餄鹄鹘',
  J: '仐侟勦叚唶嘐噊噱塂寁崫嶡帴慬揵搩攲朘楖檻澋璚璾瞯磼礷筊箐綡綨緁繘脥腃蛣袷裓觮譛讂賐跈踑車鋑鋗镼雃鞙頡頵顈魥鮆鯽鰔鰜鳜鴐',
  K: '䖯凵匱嵪怐愘梡楛殨澮牱痾窋膭薧蚵錁頦駃鬫',
  L: '倞叓壏寠捰歛瘣砢羐芲蘫詻釐靓',
  M: '㵘娨忟玟畂痳盳羙貈貉靦',
  N: '乜婩掜杻氞粘辗鍩',
  P: '丬傰嚩坢垺埔塜夆捀搒枈柈沠湐濆犻痡眫砏箄箥耙芘苩莩袶覕跁醱隦靤鞞驃骠鰟',
  Q: '丌乹亁傕傶兓勪厹啌埐墄嬛孅峤嶜彊恷摤敧梣櫵欔湫湬滊煀煔爠睄繰胢芁茄荠荨葥覃趍蹻軽鄿鏒陭頄鯖鶌',
  R: '傛槦脜腝衵譳釼',
  S: '伺俟晟杓栅椉洓洠畭瞤禪秲穇箷繉缞萷葚蕯鉮鋿鏛霔騃',
  T: '啴嘽囤墥媞嶞弹忕橔橝汱沓潬犆瑹紾絧苕蛌詑调躂鉄鉈鋌钭镡阤饧馲鬄鮵',
  W: '呅咼喔囲坬墲夗妧娒婑嶉於歾瓾瞴矀窐絻繧缊罓罖膴莞薶鋘鋙陚',
  X: '咁喐嗛噷嚊嚡圩埉塪姺娭孈巂恔戯撨橺歘歙煖熋燸狌禑窨箾綉葕蓲諿躠郄銽鐊靾颵餳饎骹鬵',
  Y: '仡佦僪冴剡哕唌唫喦噦巆忔怞扝昳杝楥殽泧洟炏煠琟甴疨篒粖荑荥莤薁薳藇蝤覀説趯迱釪铫阣阽隃隩雤飬魣鮧鱙鴺齦齵',
  Z: '乼冣劗咀嚋囃姫岾嶦帾幁幢拀撾斮曽朮栺橵歭湞溱滜瀳焧燝璅璏畠瘈秇箌篸緕緟緫縝縳繌纃翟耑脀脧腏苧茈茋蓫蕏薵蜙覙躦辴逫鉆鏳飳鵤鸀齜',
};

/** Names whose first word is read apart from its characters, by that word. */
export const WORDS: Readonly<Record<string, string>> = { 番禺: 'P' };

/** The letter "#" stands for: the name begins with no letter A to Z and no character read with one. */
export const NO_LETTER = '#';

const collator = new Intl.Collator('zh-u-co-pinyin');
const han = /^\p{Script=Han}$/u;
const latin = /^[A-Za-z]$/;

const letterOfCharacter = new Map<string, string>(
  Object.entries(READ_AS).flatMap(([letter, characters]) =>
    Array.from(characters, (character) => [character, letter] as const),
  ),
);

/** The letter of a Chinese character by the collation: the last letter whose first sorts before it. */
function collatedLetter(character: string): string {
  if (collator.compare(character, LAST_READ) > 0) return NO_LETTER;
  let low = 0;
  let high = LETTER_STARTS.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const [, first] = LETTER_STARTS[middle] ?? ['', ''];
    if (collator.compare(character, first) >= 0) low = middle + 1;
    else high = middle;
  }
  return low === 0 ? NO_LETTER : (LETTER_STARTS[low - 1]?.[0] ?? NO_LETTER);
}

/** The first letter, in upper case, of the text's pinyin; "#" when it begins with none. */
export function pinyinInitial(text: string): string {
  for (const [word, letter] of Object.entries(WORDS)) if (text.startsWith(word)) return letter;
  const [first = ''] = Array.from(text);
  if (latin.test(first)) return first.toUpperCase();
  if (!han.test(first)) return NO_LETTER;
  return letterOfCharacter.get(first) ?? collatedLetter(first);
}
