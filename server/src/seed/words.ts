// Word banks for the sample catalogue. Everything built from them is original sample text.

/** [Amharic, English] title words. */
export const TITLE_NOUNS: [string, string][] = [
  ['ፍቅር', 'Love'],
  ['ተስፋ', 'Hope'],
  ['ሰላም', 'Peace'],
  ['ብርሃን', 'Light'],
  ['ምሕረት', 'Mercy'],
  ['ጸጋ', 'Grace'],
  ['ክብር', 'Glory'],
  ['እምነት', 'Faith'],
  ['ደስታ', 'Joy'],
  ['መንገድ', 'Road'],
  ['ዝማሬ', 'Song'],
  ['ምስጋና', 'Thanksgiving'],
  ['ልብ', 'Heart'],
  ['ሕይወት', 'Life'],
  ['ማለዳ', 'Morning'],
  ['ወንዝ', 'River'],
  ['ተራራ', 'Mountain'],
  ['ኮከብ', 'Star'],
  ['ዝናብ', 'Rain'],
  ['መጠጊያ', 'Refuge'],
];

/**
 * Each pair keeps the order of TITLE_NOUNS, Amharic at index 0 and English at index 1, and both
 * halves carry the same meaning, so change them together. Ten adjectives against twenty nouns
 * allow 200 different pairings.
 */
export const TITLE_ADJECTIVES: [string, string][] = [
  ['አዲስ', 'New'],
  ['ዘላለማዊ', 'Everlasting'],
  ['ታላቅ', 'Great'],
  ['ቅዱስ', 'Holy'],
  ['ጣፋጭ', 'Sweet'],
  ['ንጹሕ', 'Pure'],
  ['ብሩህ', 'Bright'],
  ['ጥልቅ', 'Deep'],
  ['ጸጥ ያለ', 'Quiet'],
  ['የማይጠፋ', 'Unfading'],
];

/** Singular subjects ("my heart", "my soul", ...) and predicates that agree with them. */
export const LINE_SUBJECTS = ['ልቤ', 'ነፍሴ', 'ድምፄ', 'ቤቴ', 'መንፈሴ', 'ሕይወቴ', 'ዘመኔ', 'እርምጃዬ'];

/**
 * Each entry is a whole verb phrase closing on a third-person singular verb, so it follows any of
 * the eight subjects unchanged: 8 × 12 gives 96 lines. A plural subject would need other verb
 * forms.
 */
export const LINE_PREDICATES = [
  'በደስታ ይዘምራል',
  'ወደ ብርሃን ይመለከታል',
  'በተስፋ ይጠብቃል',
  'ምስጋና ያቀርባል',
  'ሰላምን ያገኛል',
  'በፍቅር ይሞላል',
  'አዲስ ቀን ያያል',
  'ዝም ብሎ ያዳምጣል',
  'በማለዳ ይነሳል',
  'በጸጋ ይጓዛል',
  'እንደ ወንዝ ይፈሳል',
  'ከተራራው በላይ ይዘልቃል',
];

/**
 * These are complete lines that need no subject in front of them, unlike LINE_PREDICATES.
 */
export const CHORUS_LINES = [
  'ሃሌ ሉያ ሃሌ ሉያ',
  'ክብር ይሁን ምስጋና ይድረስ',
  'ዘምሩ ዘምሩ በአንድ ድምፅ',
  'እልል በሉ ሁላችሁ',
  'ቅዱስ ቅዱስ ቅዱስ',
];

export const ENGLISH_SUBJECTS = [
  'My heart',
  'My soul',
  'The morning',
  'This little light',
  'Our voices',
  'The river',
];
/**
 * Present-tense endings that complete a subject, as in "The river" + "runs toward the hills"; they
 * hold no leading space or closing full stop.
 */
export const ENGLISH_PREDICATES = [
  'rises with the sun',
  'keeps a quiet song',
  'runs toward the hills',
  'waits for the new day',
  'is full of thankful words',
  'walks the narrow road',
];
export const ENGLISH_CHORUS = [
  'Sing it again, sing it again',
  'Glory, glory in the morning',
  'We lift our hands together',
];

/** [Amharic, English] artist names: invented first and family names. */
export const ARTIST_FIRST: [string, string][] = [
  ['ሔለን', 'Helen'],
  ['ዳዊት', 'Dawit'],
  ['ሳምራዊት', 'Samrawit'],
  ['ብሩክ', 'Biruk'],
  ['ትዕግስት', 'Tigist'],
  ['ዮናታን', 'Yonatan'],
  ['መቅደስ', 'Meqdes'],
  ['አቤል', 'Abel'],
  ['ፀሐይ', 'Tsehay'],
  ['ናትናኤል', 'Natnael'],
  ['ሊዲያ', 'Lidya'],
  ['ሚካኤል', 'Mikael'],
  ['ቤተልሔም', 'Betelhem'],
  ['ኤፍሬም', 'Efrem'],
  ['ሩት', 'Rut'],
  ['ሰለሞን', 'Solomon'],
];

/**
 * Sixteen first names against these eight allow 128 different full names, in either language, as
 * long as both halves of a pair stay in step.
 */
export const ARTIST_LAST: [string, string][] = [
  ['ታደሰ', 'Tadesse'],
  ['ገብሬ', 'Gebre'],
  ['አለሙ', 'Alemu'],
  ['ወልዴ', 'Wolde'],
  ['ኃይሉ', 'Hailu'],
  ['መንግሥቱ', 'Mengistu'],
  ['ደሳለኝ', 'Desalegn'],
  ['ከበደ', 'Kebede'],
];

export const CHOIR_NAMES: [string, string][] = [
  ['የምሥራች መዘምራን', 'Good News Choir'],
  ['የብርሃን ልጆች መዘምራን', 'Children of Light Choir'],
  ['የጽዮን ድምፅ መዘምራን', 'Voice of Zion Choir'],
  ['የአንድነት መዘምራን', 'Unity Choir'],
];
