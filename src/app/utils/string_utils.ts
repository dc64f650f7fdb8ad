const VOWEL = /[aeiou]/i;

/** Text helpers. */
export const StringUtils = {
  /** Trimmed and lower-cased: the form in which codes and modes are compared. */
  raw(text: string): string {
    return text.trim().toLowerCase();
  },

  /** The first 18 characters (whole characters, never half of a pair), no ellipsis. */
  truncate(text: string): string {
    const chars = Array.from(text);
    return chars.length > 18 ? chars.slice(0, 18).join('') : text;
  },

  /** The part after the first "."; empty when there is none. */
  after(text: string): string {
    const at = text.indexOf('.');
    return at < 0 ? '' : text.slice(at + 1);
  },

  addWithComma(text: string, other: string): string {
    if (other === '') return text;
    if (text === '') return other;
    return `${text}, ${other}`;
  },

  equalsIgnoreCase(text: string, other: string): boolean {
    return text.toLowerCase() === other.toLowerCase();
  },

  /** "toko maju" → "Toko Maju"; words without a vowel ("pt", "cv") are upper-cased whole. */
  toWordCase(text: string): string {
    return text
      .split(' ')
      .map((word) => {
        if (word === '') return word;
        if (!VOWEL.test(word)) return word.toUpperCase();
        return word[0].toUpperCase() + word.slice(1);
      })
      .join(' ');
  },

  /** "overtime_requests" → "Overtime Requests". */
  toHumanReadable(text: string): string {
    return StringUtils.toWordCase(text.replace(/[_-]/g, ' '));
  },

  /** A mobile or landline number of Indonesia: 62 (or 0, or a leading 8) then 9–13 digits, not one repeated digit. */
  isValidIndonesianPhone(text: string): boolean {
    if (text === '') return false;
    let digits = text.replace(/[^0-9]/g, '');
    if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
    else if (digits.startsWith('8')) digits = `62${digits}`;
    if (!digits.startsWith('62')) return false;
    const rest = digits.slice(2);
    return rest.length >= 9 && rest.length <= 13 && !/^(\d)\1*$/.test(rest);
  },
};
