import type { CSSProperties } from 'react';

export type TextStyle = CSSProperties;

/** One run of a rich text: plain text in its style, or a group of runs. */
export interface TextSpan {
  text: string;
  style?: TextStyle;
  children?: TextSpan[];
}

/** A run that stands for something (a mention), covering `start` to `end` of the whole text. */
export interface SpecialTextSpan extends TextSpan {
  start: number;
  end: number;
  /** Deleting into it removes characters one by one, not the whole mention. */
  deleteAll: false;
}

export function isSpecialTextSpan(span: TextSpan): span is SpecialTextSpan {
  return 'start' in span;
}

/** The places a builder serves. */
export enum BuilderType {
  extendedText = 'extendedText',
  extendedTextField = 'extendedTextField',
}

const mentionBlue = 'rgb(33, 150, 243)';
// The same blue at alpha 38 of 255.
const mentionBackground = 'rgba(33, 150, 243, 0.149)';

/** One mention being read: from its "@" up to and including the next blank. */
export class AtText {
  static readonly flag = '@';
  static readonly endFlag = ' ';

  content = '';

  constructor(
    readonly textStyle: TextStyle | undefined,
    /** Where its "@" stands in the whole text. */
    readonly start: number,
    readonly showAtBackground: boolean,
    readonly type: BuilderType,
  ) {}

  finishText(): SpecialTextSpan {
    const name = this.content.slice(0, -AtText.endFlag.length);
    const text = AtText.flag + name + AtText.endFlag;
    return {
      text,
      style: {
        ...this.textStyle,
        color: mentionBlue,
        fontSize: 16,
        ...(this.showAtBackground ? { backgroundColor: mentionBackground } : {}),
      },
      start: this.start,
      end: this.start + text.length,
      deleteAll: false,
    };
  }
}

/**
 * Splits a field's text into plain runs and mentions; a finished mention (one
 * that reached a blank) is highlighted. The text itself is never changed.
 */
export class MySpecialTextSpanBuilder {
  constructor(
    readonly showAtBackground = true,
    readonly type: BuilderType = BuilderType.extendedTextField,
  ) {}

  build(text: string, style?: TextStyle): TextSpan {
    if (text === '') return { text: '', style };
    const runs: TextSpan[] = [];
    let pending = '';
    let open: AtText | null = null;
    for (let i = 0; i < text.length; i++) {
      const char = text[i];
      pending += char;
      if (open) {
        open.content += char;
        if (pending.endsWith(AtText.endFlag)) {
          runs.push(open.finishText());
          open = null;
          pending = '';
        }
      } else if (pending.endsWith(AtText.flag)) {
        open = new AtText(style, i, this.showAtBackground, this.type);
        const before = pending.slice(0, -AtText.flag.length);
        if (before !== '') runs.push({ text: before, style });
        pending = '';
      }
    }
    // A mention that never reached a blank stays plain.
    if (open) runs.push({ text: AtText.flag + open.content, style });
    else if (pending !== '') runs.push({ text: pending, style });
    return { text: '', style, children: runs };
  }
}
