/** Text and colour helpers of `Utils`. */
import { Color } from './hex_color';

const aboLabels: Record<number, string> = { 1: 'A型', 2: 'B型', 3: 'AB型', 4: 'O型', 5: '未知' };
const rhLabels: Record<number, string> = { 1: 'Rh阴', 2: 'Rh阳', 3: '未知', 4: '未填', 5: '未填' };

export const textUtils = {
  /** An opaque colour from "#" + six hexadecimal digits; "#999999" when they are not hexadecimal. */
  hexToColor(code: string): Color {
    const digits = code.substring(1, 7);
    const value = /^[0-9a-fA-F]{6}$/.test(digits) ? Number.parseInt(digits, 16) : 0x999999;
    return new Color(value + 0xff000000);
  },

  /** The blood-type text of an ABO and an Rh code: "未填" when both are 0, else e.g. "A型-Rh阳". */
  getBloodString(abo: number | null | undefined, rh: number | null | undefined): string {
    if (abo === 0 && rh === 0) return '未填';
    const aboLabel = (abo !== undefined && abo !== null && aboLabels[abo]) || '未填';
    const rhLabel = (rh !== undefined && rh !== null && rhLabels[rh]) || '未填';
    return `${aboLabel}-${rhLabel}`;
  },
};
