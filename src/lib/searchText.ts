// Refused in the two search boxes: the server treats them as pattern or markup characters.
const ASCII = ' `~!%@#$^&*()=|{}\':;,[].<>/?';
const FULL_WIDTH = '\u300A\u300B\uFF01\uFFE5\u2026\uFF08\uFF09\u2014\u3010\u3011\u2018\uFF1B\uFF1A\u201D\u201C\u3002\uFF0C\u3001\uFF1F';

export const REFUSED_CHARACTERS: ReadonlySet<string> = new Set([...ASCII, ...FULL_WIDTH]);

export const REFUSED_TOAST = '请不要输入~!%@#$^&*:￥等特殊字符';

export function hasRefusedCharacter(value: string): boolean {
  for (const ch of value) if (REFUSED_CHARACTERS.has(ch)) return true;
  return false;
}
