import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useStateClass } from '../platform/use_state_class';
import { useListenable } from '../platform/change_notifier';
import type { FocusNode } from './focus_node';
import { isSpecialTextSpan, type MySpecialTextSpanBuilder, type TextSpan } from './my_special_text_span_builder';
import type { TextEditingController, TextEditingValue } from './text_editing_controller';
import { lengthLimiting } from './text_field_rules';

export interface RichTextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** Draws the text; without one the text is drawn plain. */
  specialTextSpanBuilder?: MySpecialTextSpanBuilder;
  hintText?: string;
  /** 1 keeps the text on one line; `null` grows with the text. */
  maxLines?: 1 | null;
  /** Further input is refused; a counter shows the characters against the limit. */
  maxLength?: number;
  autofocus?: boolean;
  style?: CSSProperties;
  hintStyle?: CSSProperties;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const countOf = (text: string) => [...graphemes.segment(text)].length;

// Line breaks are kept as "\n" in text nodes; a <br> is only ever the
// browser's or our own placeholder for an empty last line.
function textOf(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
  if (node.nodeName === 'BR') return '';
  let text = '';
  for (const child of node.childNodes) text += textOf(child);
  return text;
}

/** The offset in the whole text of a DOM position inside `root`. */
function offsetOf(root: Node, container: Node, offset: number): number {
  let total = 0;
  const walk = (node: Node): boolean => {
    if (node === container) {
      if (node.nodeType === Node.TEXT_NODE) total += offset;
      else for (let i = 0; i < offset; i++) total += textOf(node.childNodes[i]).length;
      return true;
    }
    if (node.nodeType === Node.TEXT_NODE) {
      total += (node as Text).data.length;
      return false;
    }
    for (const child of node.childNodes) if (walk(child)) return true;
    return false;
  };
  return walk(root) ? total : textOf(root).length;
}

/** The DOM position of an offset in the whole text. */
function positionOf(root: Node, offset: number): [Node, number] {
  let left = offset;
  const texts: Text[] = [];
  const collect = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) texts.push(node as Text);
    else node.childNodes.forEach(collect);
  };
  collect(root);
  for (const text of texts) {
    if (left <= text.data.length) return [text, left];
    left -= text.data.length;
  }
  return [root, root.childNodes.length];
}

function readSelection(root: HTMLElement): TextEditingValue['selection'] | null {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return null;
  return { start: offsetOf(root, range.startContainer, range.startOffset), end: offsetOf(root, range.endContainer, range.endOffset) };
}

function writeSelection(root: HTMLElement, { start, end }: TextEditingValue['selection']): void {
  const selection = document.getSelection();
  if (!selection) return;
  const [startNode, startOffset] = positionOf(root, start);
  const [endNode, endOffset] = positionOf(root, end);
  selection.setBaseAndExtent(startNode, startOffset, endNode, endOffset);
}

function sameSelection(a: TextEditingValue['selection'] | null, b: TextEditingValue['selection']): boolean {
  return a != null && a.start === b.start && a.end === b.end;
}

function runsOf(span: TextSpan): TextSpan[] {
  return span.children ?? (span.text === '' ? [] : [span]);
}

/** A signature of what is drawn, to leave the DOM alone while it already matches. */
function drawnSignature(root: HTMLElement): string {
  return JSON.stringify(
    [...root.childNodes]
      .filter((n) => n.nodeName !== 'BR')
      .map((n) => [n.nodeType === Node.TEXT_NODE ? 0 : 1, textOf(n)]),
  );
}

function wantedSignature(runs: TextSpan[]): string {
  return JSON.stringify(runs.map((r) => [isSpecialTextSpan(r) ? 1 : 0, r.text]));
}

function draw(root: HTMLElement, runs: TextSpan[], text: string): void {
  const nodes: Node[] = runs.map((run) => {
    if (!isSpecialTextSpan(run)) return document.createTextNode(run.text);
    const mention = document.createElement('span');
    mention.dataset.mention = '';
    Object.assign(mention.style, cssOf(run.style));
    mention.textContent = run.text;
    return mention;
  });
  // An empty last line needs something to stand on.
  if (text.endsWith('\n')) nodes.push(document.createElement('br'));
  root.replaceChildren(...nodes);
}

function cssOf(style: CSSProperties | undefined): Partial<CSSStyleDeclaration> {
  const css: Record<string, string> = {};
  for (const [key, value] of Object.entries(style ?? {})) {
    if (value == null) continue;
    css[key] = typeof value === 'number' && key !== 'fontWeight' && key !== 'lineHeight' ? `${value}px` : String(value);
  }
  return css;
}

class _RichTextFieldState {
  widget: RichTextFieldProps;
  root: HTMLDivElement | null = null;
  composing = false;

  constructor(widget: RichTextFieldProps) {
    this.widget = widget;
  }

  get controller(): TextEditingController {
    return this.widget.controller;
  }

  private runs(text: string): TextSpan[] {
    const builder = this.widget.specialTextSpanBuilder;
    if (builder) return runsOf(builder.build(text, this.widget.style));
    return text === '' ? [] : [{ text }];
  }

  /** Brings the DOM in line with the controller, keeping the caret where the controller has it. */
  sync(): void {
    const root = this.root;
    if (!root || this.composing) return;
    const { text, selection } = this.controller.value;
    const wanted = this.runs(text);
    const focused = document.activeElement === root;
    if (drawnSignature(root) !== wantedSignature(wanted) || textOf(root) !== text) draw(root, wanted, text);
    else if (!focused || sameSelection(readSelection(root), selection)) return;
    if (focused) writeSelection(root, selection);
  }

  /** Takes what the member changed in the DOM, within the limits of the field. */
  takeEdit(): void {
    const root = this.root;
    if (!root || this.composing) return;
    let text = textOf(root);
    let selection = readSelection(root) ?? { start: text.length, end: text.length };
    if (this.widget.maxLines === 1 && text.includes('\n')) {
      const before = text.slice(0, selection.end).replace(/\n/g, '').length;
      text = text.replace(/\n/g, '');
      selection = { start: before, end: before };
    }
    this.commit({ text, selection });
  }

  insertLineBreak(): void {
    const root = this.root;
    if (!root || this.widget.maxLines === 1) return;
    const { text } = this.controller.value;
    const { start, end } = readSelection(root) ?? this.controller.selection;
    this.commit({ text: text.slice(0, start) + '\n' + text.slice(end), selection: { start: start + 1, end: start + 1 } });
  }

  /** Over the limit, an edit at a full field is refused and any other is cut. */
  private commit(next: TextEditingValue): void {
    const { maxLength } = this.widget;
    if (maxLength != null && countOf(next.text) > maxLength) {
      const old = this.controller.value;
      const full = countOf(old.text) === maxLength && old.selection.start === old.selection.end;
      next = full ? old : lengthLimiting(maxLength)(next);
    }
    this.controller.value = next;
    this.sync();
  }

  selectionChanged(): void {
    const root = this.root;
    if (!root || this.composing || document.activeElement !== root) return;
    const selection = readSelection(root);
    if (selection && textOf(root) === this.controller.text) this.controller.selection = selection;
  }

  private stopListening = () => {};

  /** Listens to what React cannot hand over. */
  initState(): void {
    const root = this.root!;
    // React's onBeforeInput is not the DOM's; the line-break kinds come only with the real one.
    const onBeforeInput = (e: InputEvent) => {
      if (e.inputType === 'insertParagraph' || e.inputType === 'insertLineBreak') {
        e.preventDefault();
        this.insertLineBreak();
      }
    };
    const onSelectionChange = () => this.selectionChanged();
    root.addEventListener('beforeinput', onBeforeInput);
    document.addEventListener('selectionchange', onSelectionChange);
    this.widget.focusNode?.attach(root);
    if (this.widget.autofocus) root.focus();
    this.stopListening = () => {
      root.removeEventListener('beforeinput', onBeforeInput);
      document.removeEventListener('selectionchange', onSelectionChange);
      this.widget.focusNode?.attach(null);
    };
  }

  dispose(): void {
    this.stopListening();
  }
}

/**
 * A text field that draws its text through a span builder, so that each
 * mention shows highlighted while the member types. The highlight is only
 * drawn: the controller holds the plain text.
 */
export function RichTextField(props: RichTextFieldProps) {
  const state = useStateClass(() => new _RichTextFieldState(props));
  state.widget = props;
  const { focusNode, maxLength } = props;
  const singleLine = props.maxLines === 1;
  const text = useListenable(props.controller).text;
  const rootRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    state.root = rootRef.current;
  }, [state]);

  useLayoutEffect(() => state.sync());

  return (
    <div style={{ position: 'relative' }}>
      {text === '' && props.hintText && (
        <div
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...props.style, color: '#999999', ...props.hintStyle }}
        >
          {props.hintText}
        </div>
      )}
      <div
        ref={rootRef}
        role="textbox"
        aria-multiline={!singleLine}
        aria-placeholder={props.hintText}
        contentEditable="plaintext-only"
        suppressContentEditableWarning
        spellCheck={false}
        style={{
          outline: 'none',
          whiteSpace: singleLine ? 'pre' : 'pre-wrap',
          overflowX: singleLine ? 'auto' : undefined,
          overflowWrap: 'anywhere',
          caretColor: '#36c264',
          minHeight: '1.2em',
          ...props.style,
        }}
        onInput={() => state.takeEdit()}
        onCompositionStart={() => {
          state.composing = true;
        }}
        onCompositionEnd={() => {
          state.composing = false;
          state.takeEdit();
        }}
        onKeyDown={(e) => {
          // Enter never reaches the DOM: the field inserts its own "\n".
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            state.insertLineBreak();
          }
        }}
        onFocus={() => focusNode?.setHasFocus(true)}
        onBlur={() => focusNode?.setHasFocus(false)}
      />
      {maxLength != null && (
        <div style={{ textAlign: 'end', color: '#999999', fontSize: 12, marginTop: 4 }}>{`${countOf(text)}/${maxLength}`}</div>
      )}
    </div>
  );
}
