/*
 * Checks the code-block highlighter before and after its grammars load. The grammars sit in module
 * state shared by the tests here, so order matters: the opening test must see them absent, and its
 * load serves the tests after it. Those then compare exact markup or look for token classes.
 */
import { describe, expect, it } from 'vitest';
import { codeGrammarsLoaded, highlightCode, loadCodeGrammars, onCodeGrammarsLoaded } from './highlightCode';

describe('highlightCode', () => {
  // Has to run first: once any call has loaded the grammars, the plain fallback can't be reached
  // again in this module.
  it('shows the code escaped in one span until the grammars are in, then tells who drew it', async () => {
    let told = 0;
    const stop = onCodeGrammarsLoaded(() => (told += 1));
    expect(codeGrammarsLoaded()).toBe(false);
    // The trailing line break adds the `<br>`. This call also starts the load, which the awaited
    // call below joins.
    expect(highlightCode({ content: [['a < b\n']], attributes: { language: 'python' } })).toBe('<span>a &lt; b\n</span><br>');
    await loadCodeGrammars();
    stop();
    expect(told).toBe(1);
    expect(highlightCode({ content: [['a < b']], attributes: { language: 'python' } })).toContain('token operator');
  });

  it('highlights as jsx without a language and for a language the highlighter lacks', () => {
    const jsx = highlightCode({ content: [['const a = <b/>;']] });
    expect(jsx).toContain('<span class="token keyword">const</span>');
    expect(jsx).toContain('class="token tag"');
    expect(highlightCode({ content: [['const a = <b/>;']], attributes: { language: 'klingon' } })).toBe(jsx);
    // `extend` is a helper function on `Prism.languages`, not a grammar, so jsx is used instead.
    expect(highlightCode({ content: [['x']], attributes: { language: 'extend' } })).toBe('<span>x</span>');
  });

  it('wraps loose text in spans and escapes it', () => {
    expect(highlightCode({ content: [['a < b']], attributes: { language: 'python' } })).toBe(
      '<span>a </span><span class="token operator">&lt;</span><span> b</span>',
    );
  });

  it('uses the bundled grammars of the offered languages', () => {
    expect(highlightCode({ content: [['fn main() {}']], attributes: { language: 'rust' } })).toContain(
      '<span class="token keyword">fn</span>',
    );
    expect(highlightCode({ content: [['echo $HOME']], attributes: { language: 'shell' } })).toContain('token');
  });

  it('writes plain text escaped with line-break elements', () => {
    // The plain branch returns before the grammars are consulted.
    expect(highlightCode({ content: [['a<b\nc & d']], attributes: { language: 'plain' } })).toBe('a&lt;b<br>c &amp; d');
  });

  it('gives "" for a block without content', () => {
    expect(highlightCode({ content: [] })).toBe('');
  });
});
