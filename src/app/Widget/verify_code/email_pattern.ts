/**
 * The e-mail address pattern of the account forms:
 * ^[a-z0-9]+([._\\-]*[a-z0-9])*@([a-z0-9]+[-a-z0-9]*[a-z0-9]+.){1,63}[a-z0-9][a-z0-9]+$
 * As a backtracking regular expression it takes seconds on a mistyped address of some 30
 * characters (a capital in a long domain freezes the page), so it is matched here in one pass
 * over the text, with the same answers.
 */
export const EMAIL_SOURCE = String.raw`^[a-z0-9]+([._\\-]*[a-z0-9])*@([a-z0-9]+[-a-z0-9]*[a-z0-9]+.){1,63}[a-z0-9][a-z0-9]+$`;

const MAX_GROUPS = 63;

const isAlnum = (c: number): boolean => (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39);
const isLocalSeparator = (c: number): boolean => c === 0x2e || c === 0x5f || c === 0x5c || c === 0x2d;
/** What `.` does not match without the s flag. */
const isLineEnd = (c: number): boolean => c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
const HYPHEN = 0x2d;

/** Before the "@": letters and digits with `._\-` between them, a letter or digit at each end. */
function localPartMatches(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!isAlnum(c) && !isLocalSeparator(c)) return false;
  }
  return isAlnum(text.charCodeAt(0)) && isAlnum(text.charCodeAt(text.length - 1));
}

/**
 * After the "@": 1 to 63 groups, each a run of letters, digits and hyphens with a letter or
 * digit at each end and at least two long, closed by any one character; then at least two
 * letters or digits. Run as a set of automaton states per group, so no input is slow.
 */
function domainMatches(text: string): boolean {
  // Per group: expecting its first character, one read, last read a hyphen, may close.
  let start = new Uint8Array(MAX_GROUPS);
  let first = new Uint8Array(MAX_GROUPS);
  let hyphen = new Uint8Array(MAX_GROUPS);
  let closable = new Uint8Array(MAX_GROUPS);
  let tail0 = false;
  let tail1 = false;
  let tail2 = false;
  start[0] = 1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const alnum = isAlnum(c);
    const dash = c === HYPHEN;
    const any = !isLineEnd(c);
    const nStart = new Uint8Array(MAX_GROUPS);
    const nFirst = new Uint8Array(MAX_GROUPS);
    const nHyphen = new Uint8Array(MAX_GROUPS);
    const nClosable = new Uint8Array(MAX_GROUPS);
    let nTail0 = false;
    for (let k = 0; k < MAX_GROUPS; k++) {
      if (start[k] && alnum) nFirst[k] = 1;
      if (first[k] || hyphen[k] || closable[k]) {
        if (alnum) nClosable[k] = 1;
        if (dash) nHyphen[k] = 1;
      }
      if (closable[k] && any) {
        if (k + 1 < MAX_GROUPS) nStart[k + 1] = 1;
        nTail0 = true;
      }
    }
    const nTail1: boolean = tail0 && alnum;
    const nTail2: boolean = (tail1 || tail2) && alnum;
    start = nStart;
    first = nFirst;
    hyphen = nHyphen;
    closable = nClosable;
    tail0 = nTail0;
    tail1 = nTail1;
    tail2 = nTail2;
  }
  return tail2;
}

export const emailPattern = {
  source: EMAIL_SOURCE,
  /** Whether the whole text is an address of the pattern. */
  test(text: string): boolean {
    const at = text.indexOf("@");
    return at > 0 && localPartMatches(text.slice(0, at)) && domainMatches(text.slice(at + 1));
  },
};
