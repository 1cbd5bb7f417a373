import type { TextEditingValue } from './text_editing_controller';

/** The input kinds of a form field; absent for free text. */
export type FieldType = 'email' | 'phone' | 'idcard' | 'number' | 'decimal';

export interface FieldRules {
  required?: boolean;
  fieldName?: string;
  label?: string;
  type?: FieldType | string;
}

const patterns: Partial<Record<string, { pattern: RegExp; message: string }>> = {
  email: { pattern: /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/, message: '请输入正确的邮箱' },
  // The prefixes of the mainland carriers, then eight digits.
  phone: { pattern: /^(13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|14[57])\d{8}$/, message: '请输入正确的手机号码' },
  idcard: {
    pattern: /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/,
    message: '请输入正确的身份证号码',
  },
};

export function checkRequired(text: string, { required, fieldName, label }: FieldRules): string | null {
  if (!required || text.length > 0) return null;
  return '请输入' + (fieldName ?? label ?? '内容');
}

export function checkType(text: string, type: FieldRules['type']): string | null {
  const rule = type ? patterns[type] : undefined;
  return rule && !rule.pattern.test(text) ? rule.message : null;
}

/** The first message of the required check, then the kind's pattern; null when both pass. */
export function checkParam(text: string, rules: FieldRules): string | null {
  return checkRequired(text, rules) ?? checkType(text, rules.type);
}

/** Turns an edit into what the field keeps, as the toolkit's input formatters do. */
export type TextInputFormatter = (next: TextEditingValue) => TextEditingValue;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function clampSelection(value: TextEditingValue, length: number): TextEditingValue {
  const clamp = (n: number) => Math.min(Math.max(n, 0), length);
  return { text: value.text, selection: { start: clamp(value.selection.start), end: clamp(value.selection.end) } };
}

/** Keeps at most `maxLength` characters (as the member sees them); longer input is cut. */
export function lengthLimiting(maxLength: number): TextInputFormatter {
  return (next) => {
    const parts = [...graphemes.segment(next.text)];
    if (parts.length <= maxLength) return next;
    const text = parts.slice(0, maxLength).map((p) => p.segment).join('');
    return clampSelection({ text, selection: next.selection }, text.length);
  };
}

/** Drops every character that `allowed` does not match; the caret keeps its place. */
export function allowOnly(allowed: RegExp): TextInputFormatter {
  const keep = (s: string) => [...s].filter((c) => allowed.test(c)).join('');
  return (next) => {
    const text = keep(next.text);
    if (text === next.text) return next;
    const at = (offset: number) => keep(next.text.slice(0, offset)).length;
    return { text, selection: { start: at(next.selection.start), end: at(next.selection.end) } };
  };
}

/** The restrictions of a field, in the order they apply. */
export function inputFormatters(maxLength: number | undefined, type: FieldRules['type']): TextInputFormatter[] {
  const formatters: TextInputFormatter[] = [];
  if (maxLength != null) formatters.push(lengthLimiting(maxLength));
  if (type === 'number' || type === 'phone') formatters.push(allowOnly(/[0-9]/));
  if (type === 'decimal') formatters.push(allowOnly(/[0-9.]/));
  return formatters;
}

export function applyFormatters(formatters: readonly TextInputFormatter[], value: TextEditingValue): TextEditingValue {
  return formatters.reduce((v, format) => format(v), value);
}
