// Where a text stops being JSON. The project's own: a library's parser recurses, and a feed of 100,000
// open brackets must be located, not overflow the stack.
import { createScanner, ScanError, SyntaxKind } from 'jsonc-parser';

import { errorText } from './errors';

const SCAN_ERRORS: Record<number, string> = {
  [ScanError.UnexpectedEndOfComment]: 'UnexpectedEndOfComment',
  [ScanError.UnexpectedEndOfString]: 'UnexpectedEndOfString',
  [ScanError.UnexpectedEndOfNumber]: 'UnexpectedEndOfNumber',
  [ScanError.InvalidUnicode]: 'InvalidUnicode',
  [ScanError.InvalidEscapeCharacter]: 'InvalidEscapeCharacter',
  [ScanError.InvalidCharacter]: 'InvalidCharacter',
};

const SCALARS = new Set([
  SyntaxKind.StringLiteral,
  SyntaxKind.NumericLiteral,
  SyntaxKind.TrueKeyword,
  SyntaxKind.FalseKeyword,
  SyntaxKind.NullKeyword,
]);

/**
 * The first place where `text` stops being JSON (RFC 8259), with what was expected there; null when it is
 * JSON. A tokenizer and a state machine with an explicit stack of open arrays and objects: any depth of
 * nesting costs memory, never the call stack.
 */
export function jsonErrorAt(text: string): { what: string; line: number; column: number } | null {
  const scanner = createScanner(text, false);
  const open: boolean[] = []; // true for an object
  type Expect = 'value' | 'value or ]' | 'key or }' | 'key' | ':' | ', or close' | 'end';
  let expect: Expect = 'value';
  const afterValue = (): Expect => (open.length > 0 ? ', or close' : 'end');
  for (;;) {
    const token = scanner.scan();
    if (token === SyntaxKind.Trivia || token === SyntaxKind.LineBreakTrivia) continue;
    const fail = (what: string) => ({
      what,
      line: scanner.getTokenStartLine() + 1,
      column: scanner.getTokenStartCharacter() + 1,
    });
    if (token === SyntaxKind.LineCommentTrivia || token === SyntaxKind.BlockCommentTrivia) {
      return fail('InvalidCommentToken');
    }
    const scanError = scanner.getTokenError();
    if (scanError !== ScanError.None) return fail(SCAN_ERRORS[scanError] ?? 'InvalidSymbol');
    switch (expect) {
      case 'value or ]':
      case 'value':
        if (expect === 'value or ]' && token === SyntaxKind.CloseBracketToken) {
          open.pop();
          expect = afterValue();
        } else if (token === SyntaxKind.OpenBracketToken) {
          open.push(false);
          expect = 'value or ]';
        } else if (token === SyntaxKind.OpenBraceToken) {
          open.push(true);
          expect = 'key or }';
        } else if (SCALARS.has(token)) {
          expect = afterValue();
        } else {
          return fail(token === SyntaxKind.Unknown ? 'InvalidSymbol' : 'ValueExpected');
        }
        break;
      case 'key or }':
      case 'key':
        if (expect === 'key or }' && token === SyntaxKind.CloseBraceToken) {
          open.pop();
          expect = afterValue();
        } else if (token === SyntaxKind.StringLiteral) {
          expect = ':';
        } else {
          return fail('PropertyNameExpected');
        }
        break;
      case ':':
        if (token !== SyntaxKind.ColonToken) return fail('ColonExpected');
        expect = 'value';
        break;
      case ', or close': {
        const inObject = open.at(-1)!;
        if (token === SyntaxKind.CommaToken) {
          expect = inObject ? 'key' : 'value';
        } else if (token === (inObject ? SyntaxKind.CloseBraceToken : SyntaxKind.CloseBracketToken)) {
          open.pop();
          expect = afterValue();
        } else if (token === SyntaxKind.EOF) {
          return fail(inObject ? 'CloseBraceExpected' : 'CloseBracketExpected');
        } else {
          return fail('CommaExpected');
        }
        break;
      }
      case 'end':
        return token === SyntaxKind.EOF ? null : fail('EndOfFileExpected');
    }
  }
}

/** The JSON error with its line and column; the parser's own message if the locator finds none. */
export function jsonError(text: string, error: unknown): string {
  const found = jsonErrorAt(text);
  if (!found) return `not JSON: ${errorText(error)}`;
  return `not JSON: ${found.what} at line ${found.line}, column ${found.column}`;
}
